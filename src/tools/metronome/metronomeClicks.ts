// The clicks the metronome sounds: its three sounds, made ready on the click scheduler, and each
// click handed over at the volume of the moment. A click that cannot sound is skipped; the
// timing never depends on it.
import type {
  ClickScheduler,
  ClickSound,
  ScheduledClick,
} from '../../platform/clickScheduler/types';
import type { Subdivision } from './metronomePractice';
import type { MetronomeDeps } from './metronomeTypes';

/**
 * While clicks are handed over ahead of time, the timer wakes at least this often, so each
 * click is handed over well inside the scheduler's look-ahead, however the timers fare.
 */
export const LOOK_AHEAD_TICK_MS = 25;

export function beatInterval(bpm: number): number {
  return (60 / bpm) * 1000;
}

/** The settings the clicks depend on, read as each click is made. */
export interface ClickSettings {
  subdivision(): Subdivision;
  volume(): number;
}

export function createMetronomeClicks(
  deps: Pick<MetronomeDeps, 'audio' | 'clicks'>,
  scheduler: ClickScheduler,
  settings: ClickSettings,
) {
  const sounds = {
    accent: deps.clicks.high,
    beat: deps.clicks.low,
    sub: deps.clicks.sub ?? deps.clicks.low,
  };
  const logInitError = (error: unknown) => console.error('Metronome audio init error:', error);

  /** The sounds the present settings use; a division's click is made only once it is asked for. */
  function soundsInUse() {
    return settings.subdivision() === 'none'
      ? { accent: sounds.accent, beat: sounds.beat }
      : sounds;
  }

  function prepareClicks() {
    try {
      scheduler.prepare(soundsInUse()).catch(logInitError);
    } catch (error) {
      logInitError(error);
    }
  }

  function ensureMetronomeAudioReady(setMode = true) {
    if (setMode) {
      try {
        deps.audio
          .setAudioMode({ playsInSilentMode: true, shouldPlayInBackground: true })
          .catch(() => {
            // The beat goes on without the mode; the platform keeps its own.
          });
      } catch {
        // as above
      }
    }
    prepareClicks();
  }

  function scheduleClick(sound: ClickSound | null, at: number): ScheduledClick[] {
    if (sound === null) return [];
    // Sounds that could not be made are tried again with every click.
    prepareClicks();
    try {
      return [scheduler.schedule({ sound, at, volume: settings.volume() })];
    } catch {
      // A click that cannot sound is skipped; the timing does not depend on it.
      return [];
    }
  }

  return { sounds, prepareClicks, ensureMetronomeAudioReady, scheduleClick };
}
