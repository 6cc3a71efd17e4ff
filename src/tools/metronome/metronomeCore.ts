// The metronome's logic, free of any platform module: the clock, the timers, the players and
// the haptic pulse come in as dependencies. `metronomeEngine.ts` builds the app's one engine
// from it; the benchmark builds one on Node's real timers.
import type { Audio, AudioPlayer, AudioSource } from '../../platform/audio/types';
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
/** Two players per click: a click can begin while the previous one is still sounding. */
const POOL_SIZE = 2;

export interface MetronomeDeps {
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  audio: Pick<Audio, 'createPlayer' | 'setAudioMode'>;
  haptics: Pick<Haptics, 'impact'>;
  clicks: { high: AudioSource; low: AudioSource };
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

export function beatInterval(bpm: number): number {
  return (60 / bpm) * 1000;
}

export function createMetronomeEngine(deps: MetronomeDeps) {
  let bpm = DEFAULT_BPM;
  let beatsPerBar = DEFAULT_BEATS_PER_BAR;
  let beatCounter = -1;
  let timer: unknown = null;
  let lastTickTime = 0;
  let nextTickTime = 0;
  let playGeneration = 0;
  let highPool: AudioPlayer[] = [];
  let lowPool: AudioPlayer[] = [];
  let highCursor = 0;
  let lowCursor = 0;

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

  function makePool(source: AudioSource): AudioPlayer[] {
    const made: AudioPlayer[] = [];
    try {
      for (let i = 0; i < POOL_SIZE; i++) made.push(deps.audio.createPlayer(source));
      return made;
    } catch (error) {
      // A half-made pool would leave a player behind; the next click tries again.
      for (const player of made) player.releaseQuietly();
      throw error;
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
    try {
      if (highPool.length === 0) highPool = makePool(deps.clicks.high);
      if (lowPool.length === 0) lowPool = makePool(deps.clicks.low);
    } catch (error) {
      console.error('Metronome audio init error:', error);
    }
  }

  function playClickSound(accent: boolean, generation: number) {
    if (highPool.length === 0 || lowPool.length === 0) ensureMetronomeAudioReady(false);
    const pool = accent ? highPool : lowPool;
    if (pool.length === 0) return;
    const player = accent ? pool[highCursor++ % pool.length]! : pool[lowCursor++ % pool.length]!;
    const playIfCurrent = () => {
      // A seek that settles after a stop, or after a stop and a new start, stays silent.
      if (isPlaying() && playGeneration === generation) player.play();
    };
    try {
      player
        .seekTo(0)
        .then(playIfCurrent)
        .catch(() => {
          // A click that cannot sound is skipped; the timing does not depend on it.
        });
    } catch {
      // as above
    }
  }

  function triggerBeat() {
    beatCounter = (beatCounter + 1) % beatsPerBar;
    playClickSound(beatCounter === 0, playGeneration);
    deps.haptics.impact(beatCounter === 0 ? 'heavy' : 'light');
    setCurrentBeat(beatCounter);
  }

  function scheduleNextTick() {
    clearScheduler();
    if (!isPlaying()) return;
    const delay = Math.max(MIN_TIMER_DELAY_MS, nextTickTime - deps.now());
    timer = deps.setTimer(() => {
      timer = null;
      if (!isPlaying()) return;
      // The planned time, not the actual one: lateness of one timer never moves the grid.
      lastTickTime = nextTickTime;
      triggerBeat();
      const interval = beatInterval(bpm);
      nextTickTime += interval;
      const now = deps.now();
      // After a long hold-up (the app was suspended) the missed beats are dropped rather
      // than played in a burst.
      if (nextTickTime < now - interval) nextTickTime = now + interval;
      scheduleNextTick();
    }, delay);
  }

  function startMetronome() {
    if (isPlaying()) return;
    clearScheduler();
    ensureMetronomeAudioReady(true);
    playGeneration++;
    playingStore.set(true);
    beatCounter = -1;
    lastTickTime = deps.now();
    notifyState();
    triggerBeat();
    nextTickTime = lastTickTime + beatInterval(bpm);
    scheduleNextTick();
  }

  function stopMetronome() {
    clearScheduler();
    playGeneration++;
    // Tells only a change: a stop while stopped leaves the playing flag's observers alone.
    playingStore.set(false);
    beatCounter = -1;
    for (const player of [...highPool, ...lowPool]) {
      try {
        player.pause();
      } catch {
        // a player that cannot pause is silent soon anyway: the clicks are short
      }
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
      nextTickTime = Math.max(deps.now() + TEMPO_CHANGE_LEAD_MS, lastTickTime + beatInterval(bpm));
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
    beatsPerBar = next;
    const currentBeat = beatStore.get().currentBeat;
    if (isPlaying()) beatCounter = -1;
    setCurrentBeat(isPlaying() && currentBeat < next ? currentBeat : 0);
    notifyState();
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
