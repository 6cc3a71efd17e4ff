// The app's one metronome: it lives for the whole run and keeps playing while the user moves
// between screens. Screens and other features reach it only through these functions.
import { playbackSession } from '../../lib/appPlaybackSession';
import { useStore } from '../../lib/store';
import { audio } from '../../platform/audio';
import { backgroundTimer } from '../../platform/backgroundTimer';
import { clickScheduler } from '../../platform/clickScheduler';
import { haptics } from '../../platform/haptics';
import { keyValueStore } from '../../platform/keyValueStore';
import { createMetronomeEngine } from './metronomeCore';
import { metronomePlayingStore } from './metronomePlaying';
import { rememberMetronomeSettings } from './metronomeSettings';

export {
  DEFAULT_BEATS_PER_BAR,
  DEFAULT_BPM,
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
} from './metronomeCore';
export type { CountIn, MetronomeState } from './metronomeCore';
export {
  SUBDIVISIONS,
  TRAINER_BARS_RANGE,
  TRAINER_STEP_RANGE,
  type AccentLevel,
  type SpeedTrainer,
  type Subdivision,
} from './metronomePractice';

// The beats are planned on the click scheduler's clock: on the web the audio context's, so the
// clicks start ahead of time on the very samples of the grid, and the beat display follows them.
const engine = createMetronomeEngine({
  now: clickScheduler.now,
  // Timers that keep time in a hidden browser tab; each call reaches the platform module, so
  // that test clocks installed later are honoured.
  setTimer: (callback, ms) => backgroundTimer.setTimer(callback, ms),
  clearTimer: (handle) => backgroundTimer.clearTimer(handle),
  audio,
  haptics,
  clicks: {
    high: require('../../../assets/audio/metronome/click_high.wav'),
    low: require('../../../assets/audio/metronome/click_low.wav'),
    sub: require('../../../assets/audio/metronome/click_sub.wav'),
  },
  clickScheduler,
  session: {
    join: playbackSession.join,
    anchor: require('../../../assets/audio/metronome/session_silence.wav'),
  },
  playingStore: metronomePlayingStore,
});

// The remembered settings come in when the store answers; the reading never fails (an
// unreadable store leaves the defaults), so nothing waits on it.
void rememberMetronomeSettings(engine, keyValueStore);

export const {
  ensureMetronomeAudioReady,
  warmUpMetronomeAudio,
  startMetronome,
  stopMetronome,
  toggleMetronome,
  setMetronomeBpm,
  adjustMetronomeBpm,
  changeMetronomeBeatsPerBar,
  setMetronomeSubdivision,
  cycleMetronomeAccent,
  setMetronomeVolume,
  setMetronomeTrainer,
  playCountIn,
  isMetronomePlaying,
  getMetronomeState,
  getCurrentBeat,
} = engine;
const { metronomeStateStore, metronomeBeatStore } = engine;

/** The tempo, bar length, running state and the operations, redrawn on every change. */
export function useMetronomeState() {
  return useStore(metronomeStateStore);
}

/** The lit beat; only the beat display reads it, so a beat redraws only the dots. */
export function useMetronomeBeat(): number {
  return useStore(metronomeBeatStore, (beat) => beat.currentBeat);
}

export { useMetronomePlaying } from './metronomePlaying';
