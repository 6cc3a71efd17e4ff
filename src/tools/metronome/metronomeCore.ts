// The metronome's logic, free of any platform module: the clock, the timers, the clicks and
// the haptic pulse come in as dependencies. `metronomeEngine.ts` builds the app's one engine
// from it; the benchmark builds one on Node's real timers.
import type { Audio, AudioSource } from '../../platform/audio/types';
import { createPlayerClickScheduler } from '../../platform/clickScheduler/playerClicks';
import type {
  ClickScheduler,
  ClickSound,
  ScheduledClick,
} from '../../platform/clickScheduler/types';
import type { Haptics } from '../../platform/haptics/types';
import { createStore } from '../../lib/store';

export const MIN_BPM = 20;
export const MAX_BPM = 300;
export const MIN_BEATS_PER_BAR = 1;
export const MAX_BEATS_PER_BAR = 12;
export const DEFAULT_BPM = 120;
export const DEFAULT_BEATS_PER_BAR = 4;

/** No timer is armed for less: a timer that fires at once would starve the UI. */
const MIN_TIMER_DELAY_MS = 8;
/** After a tempo change the next beat waits at least this long, so it is never a double click. */
const TEMPO_CHANGE_LEAD_MS = 10;
/**
 * While clicks are handed over ahead of time, the timer wakes at least this often, so each
 * click is handed over well inside the scheduler's look-ahead, however the timers fare.
 */
const LOOK_AHEAD_TICK_MS = 25;

export interface MetronomeDeps {
  /** The platform's monotonic clock, in ms; a click scheduler's own clock replaces it. */
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  audio: Pick<Audio, 'createPlayer' | 'setAudioMode'>;
  haptics: Pick<Haptics, 'impact'>;
  clicks: { high: AudioSource; low: AudioSource };
  /**
   * Where the clicks sound. Without one, they are players made from `audio`, each rewound and
   * played as its beat comes.
   */
  clickScheduler?: ClickScheduler;
}

export interface MetronomeState {
  bpm: number;
  isPlaying: boolean;
  beatsPerBar: number;
  startMetronome(): void;
  stopMetronome(): void;
  toggleMetronome(): void;
  setBpm(value: number): void;
  adjustBpm(delta: number): void;
  changeBeatsPerBar(delta: number): void;
}

/** A beat whose clicks have been handed over and that has not been shown yet. */
interface PlannedBeat {
  time: number;
  counter: number;
  clicks: ScheduledClick[];
}

export function beatInterval(bpm: number): number {
  return (60 / bpm) * 1000;
}

export function createMetronomeEngine(deps: MetronomeDeps) {
  const scheduler =
    deps.clickScheduler ?? createPlayerClickScheduler({ audio: deps.audio, now: deps.now });
  const sounds = { accent: deps.clicks.high, beat: deps.clicks.low };
  const now = () => scheduler.now();
  let bpm = DEFAULT_BPM;
  let beatsPerBar = DEFAULT_BEATS_PER_BAR;
  // The beat shown last; -1: the next beat is the downbeat.
  let beatCounter = -1;
  let timer: unknown = null;
  // Planned times: of the beat shown last, and of the next beat not yet handed to the
  // scheduler. Beats handed over but not yet shown wait in `ahead`, oldest first.
  let lastTickTime = 0;
  let nextTickTime = 0;
  let ahead: PlannedBeat[] = [];

  // Three stores, so that a beat redraws only the beat display and the tab bar's dot hears
  // only starts and stops. The beat is a fresh record every time: observers hear every beat,
  // even one that lights the dot already lit (one beat per bar, a stop while stopped).
  const beatStore = createStore({ currentBeat: 0 });
  const playingStore = createStore(false);
  const isPlaying = playingStore.get;
  const setCurrentBeat = (currentBeat: number) => beatStore.set({ currentBeat });

  const clearScheduler = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  };

  const logInitError = (error: unknown) => console.error('Metronome audio init error:', error);

  function prepareClicks() {
    try {
      scheduler.prepare(sounds).catch(logInitError);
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

  function scheduleClick(sound: ClickSound, at: number): ScheduledClick[] {
    // Sounds that could not be made are tried again with every click.
    prepareClicks();
    try {
      return [scheduler.schedule({ sound, at })];
    } catch {
      // A click that cannot sound is skipped; the timing does not depend on it.
      return [];
    }
  }

  /**
   * Hands the scheduler every beat that falls within its look-ahead (with none, every beat
   * whose time has come). A beat already overdue waits while another overdue one is still to
   * be shown: after a hold-up the beats resume one at a time, never in a burst.
   */
  function handOver(time: number) {
    for (;;) {
      const at = nextTickTime;
      if (at - scheduler.lookAheadMs > time) return;
      const first = ahead[0];
      if (at <= time && first && first.time <= time) return;
      const counter = (beatCounter + 1 + ahead.length) % beatsPerBar;
      ahead.push({
        time: at,
        counter,
        clicks: scheduleClick(counter === 0 ? 'accent' : 'beat', at),
      });
      nextTickTime += beatInterval(bpm);
    }
  }

  /** Takes back the beats handed over and not yet shown; the first of them is next again. */
  function withdrawAhead() {
    const first = ahead[0];
    if (!first) return;
    nextTickTime = first.time;
    for (const beat of ahead) for (const click of beat.clicks) click.cancel();
    ahead = [];
  }

  /** The beat's time has come on the scheduler's clock: the pulse, then the beat display. */
  function showBeat(beat: PlannedBeat, time: number) {
    // The planned time, not the actual one: lateness of one timer never moves the grid.
    lastTickTime = beat.time;
    beatCounter = beat.counter;
    deps.haptics.impact(beatCounter === 0 ? 'heavy' : 'light');
    setCurrentBeat(beatCounter);
    const interval = beatInterval(bpm);
    // After a long hold-up (the app was suspended) the missed beats are dropped rather than
    // played in a burst.
    if ((ahead[0]?.time ?? nextTickTime) < time - interval) {
      withdrawAhead();
      nextTickTime = time + interval;
    }
  }

  /** Shows every beat handed over whose time has come (it has sounded already). */
  function catchUp(time: number) {
    for (let beat = ahead[0]; beat && beat.time <= time; beat = ahead[0]) {
      ahead.shift();
      showBeat(beat, time);
    }
  }

  function scheduleNextTick() {
    clearScheduler();
    if (!isPlaying()) return;
    const time = now();
    handOver(time);
    const due = ahead[0];
    if (due && due.time <= time) {
      ahead.shift();
      showBeat(due, time);
    }
    // Wake for the next beat to show or to hand over, whichever comes first.
    const lookAhead = scheduler.lookAheadMs;
    const next = Math.min(ahead[0]?.time ?? Infinity, nextTickTime - lookAhead);
    const wait = lookAhead > 0 ? Math.min(LOOK_AHEAD_TICK_MS, next - time) : next - time;
    timer = deps.setTimer(
      () => {
        timer = null;
        scheduleNextTick();
      },
      Math.max(MIN_TIMER_DELAY_MS, wait),
    );
  }

  function startMetronome() {
    if (isPlaying()) return;
    clearScheduler();
    ensureMetronomeAudioReady(true);
    playingStore.set(true);
    beatCounter = -1;
    ahead = [];
    lastTickTime = now();
    nextTickTime = lastTickTime;
    notifyState();
    // The downbeat sounds at once.
    scheduleNextTick();
  }

  function stopMetronome() {
    clearScheduler();
    // Tells only a change: a stop while stopped leaves the playing flag's observers alone.
    playingStore.set(false);
    beatCounter = -1;
    for (const beat of ahead) for (const click of beat.clicks) click.cancel();
    ahead = [];
    try {
      scheduler.silence();
    } catch {
      // the clicks are short: whatever still sounds ends soon anyway
    }
    setCurrentBeat(0);
    notifyState();
  }

  function toggleMetronome() {
    if (isPlaying()) stopMetronome();
    else startMetronome();
  }

  function setMetronomeBpm(value: number) {
    // A non-number would make the interval NaN and the timer fire at its floor forever.
    if (Number.isNaN(value)) return;
    const next = Math.min(MAX_BPM, Math.max(MIN_BPM, Math.round(value)));
    if (next === bpm) return;
    bpm = next;
    if (isPlaying()) {
      // Beats handed over for the old tempo and not yet due are planned again.
      const time = now();
      catchUp(time);
      withdrawAhead();
      nextTickTime = Math.max(time + TEMPO_CHANGE_LEAD_MS, lastTickTime + beatInterval(bpm));
      scheduleNextTick();
    }
    notifyState();
  }

  function adjustMetronomeBpm(delta: number) {
    setMetronomeBpm(bpm + delta);
  }

  function changeMetronomeBeatsPerBar(delta: number) {
    if (!Number.isInteger(delta) || delta === 0) return;
    const next = beatsPerBar + delta;
    if (next < MIN_BEATS_PER_BAR || next > MAX_BEATS_PER_BAR) return;
    if (isPlaying()) {
      // The next beat becomes a downbeat, even one already handed over.
      catchUp(now());
      withdrawAhead();
      beatCounter = -1;
    }
    beatsPerBar = next;
    const currentBeat = beatStore.get().currentBeat;
    setCurrentBeat(isPlaying() && currentBeat < next ? currentBeat : 0);
    if (isPlaying()) scheduleNextTick();
    notifyState();
  }

  // Fetched now where the platform can, so that the first press only has to start the sounds.
  try {
    scheduler.preload(sounds);
  } catch {
    // `prepare` gets them at the first start instead
  }

  const makeSnapshot = (): MetronomeState => ({
    bpm,
    isPlaying: isPlaying(),
    beatsPerBar,
    startMetronome,
    stopMetronome,
    toggleMetronome,
    setBpm: setMetronomeBpm,
    adjustBpm: adjustMetronomeBpm,
    changeBeatsPerBar: changeMetronomeBeatsPerBar,
  });
  // A fresh snapshot only when something changed, so readers can compare it by identity.
  const stateStore = createStore(makeSnapshot());
  function notifyState() {
    stateStore.set(makeSnapshot());
  }

  return {
    ensureMetronomeAudioReady,
    startMetronome,
    stopMetronome,
    toggleMetronome,
    setMetronomeBpm,
    adjustMetronomeBpm,
    changeMetronomeBeatsPerBar,
    isMetronomePlaying: isPlaying,
    getMetronomeState: stateStore.get,
    getCurrentBeat: () => beatStore.get().currentBeat,
    metronomeStateStore: stateStore,
    metronomeBeatStore: beatStore,
    metronomePlayingStore: playingStore,
  };
}

export type MetronomeEngine = ReturnType<typeof createMetronomeEngine>;
