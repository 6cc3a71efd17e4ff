// The metronome's logic, free of any platform module: the clock, the timers, the clicks and
// the haptic pulse come in as dependencies. `metronomeEngine.ts` builds the app's one engine
// from it; the benchmark builds one on Node's real timers.
import type { AudioPlayer } from '../../platform/audio/types';
import { createPlayerClickScheduler } from '../../platform/clickScheduler/playerClicks';
import { createStore } from '../../lib/store';
import {
  DEFAULT_BEATS_PER_BAR,
  DEFAULT_BPM,
  defaultMetronomeSettings,
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
  nextAccent,
  normaliseTrainer,
  SUBDIVISIONS,
  trainerTempo,
  type AccentLevel,
  type MetronomeSettings,
  type SpeedTrainer,
  type Subdivision,
} from './metronomePractice';
import { beatInterval, createMetronomeClicks, LOOK_AHEAD_TICK_MS } from './metronomeClicks';
import { startCountIn } from './metronomeCountIn';
import { createPulseGrid } from './pulseGrid';
import type { CountIn, MetronomeDeps, MetronomeState } from './metronomeTypes';

export { beatInterval };
export type { CountIn, MetronomeDeps, MetronomeState };
export {
  DEFAULT_BEATS_PER_BAR,
  DEFAULT_BPM,
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
} from './metronomePractice';

/** What the media notification says while the metronome runs: the tempo. */
export function metronomeSessionTitle(bpm: number): string {
  return `مترونوم ${bpm} BPM`;
}

const SESSION_ARTIST = 'تارولا';

/** No timer is armed for less: a timer that fires at once would starve the UI. */
const MIN_TIMER_DELAY_MS = 8;
/** After a tempo change the next beat waits at least this long, so it is never a double click. */
const TEMPO_CHANGE_LEAD_MS = 10;

export function createMetronomeEngine(deps: MetronomeDeps) {
  const scheduler =
    deps.clickScheduler ?? createPlayerClickScheduler({ audio: deps.audio, now: deps.now });
  const now = () => scheduler.now();
  const initial = defaultMetronomeSettings();
  let bpm = DEFAULT_BPM;
  let beatsPerBar = DEFAULT_BEATS_PER_BAR;
  let subdivision: Subdivision = initial.subdivision;
  let accents: readonly AccentLevel[] = initial.accents;
  let volume = initial.volume;
  let trainer: SpeedTrainer = initial.trainer;
  const { sounds, prepareClicks, ensureMetronomeAudioReady, scheduleClick } = createMetronomeClicks(
    deps,
    scheduler,
    { subdivision: () => subdivision, volume: () => volume },
  );
  // The tempo the trainer counts from, and the whole bars planned since then.
  let trainerBase = bpm;
  let trainerBars = 0;
  let timer: unknown = null;
  const sessionOf = deps.session;
  const session = sessionOf?.join({
    pause: () => stopMetronome(),
    resume: () => startMetronome(),
  });
  let anchor: AudioPlayer | null = null;
  // The tempo the notification shows, while the metronome holds it.
  let shownBpm: number | null = null;

  /** The silent loop under the clicks, made at the first start. */
  function anchorPlayer(): AudioPlayer | null {
    if (!anchor && sessionOf) {
      try {
        anchor = deps.audio.createPlayer(sessionOf.anchor, { updateInterval: 1000 });
        anchor.loop = true;
      } catch {
        // Without it the metronome still plays, only not in the notification.
      }
    }
    return anchor;
  }

  function joinSession() {
    const player = anchorPlayer();
    if (!session || !player) return;
    try {
      player.play();
    } catch {
      return;
    }
    shownBpm = bpm;
    session.playing({ title: metronomeSessionTitle(bpm), artist: SESSION_ARTIST }, player);
  }

  function leaveSession() {
    if (shownBpm === null) return;
    shownBpm = null;
    try {
      anchor?.pause();
    } catch {
      // a silent player that cannot pause is harmless
    }
    session?.ended();
  }

  // Three stores, so that a beat redraws only the beat display and the tab bar's dot hears
  // only starts and stops. The beat is a fresh record every time: observers hear every beat,
  // even one that lights the dot already lit (one beat per bar, a stop while stopped).
  const beatStore = createStore({ currentBeat: 0 });
  const playingStore = deps.playingStore ?? createStore(false);
  const isPlaying = playingStore.get;
  const setCurrentBeat = (currentBeat: number) => beatStore.set({ currentBeat });

  const { grid, nextPulseTime, handOver, withdrawAhead, withdrawToBeat, passPulse, catchUp } =
    createPulseGrid({
      bpm: () => bpm,
      beatsPerBar: () => beatsPerBar,
      subdivision: () => subdivision,
      accents: () => accents,
      scheduler,
      haptics: deps.haptics,
      startBar: trainerStep,
      scheduleClick,
      showBeat: setCurrentBeat,
    });

  const clearScheduler = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  };

  /** A new bar is planned: the trainer takes its step when enough whole bars have passed. */
  function trainerStep() {
    if (!trainer.enabled) return;
    const target = trainerTempo(trainerBase, trainerBars, trainer);
    trainerBars++;
    if (target === bpm) return;
    bpm = target;
    notifyState();
  }

  function scheduleNextTick() {
    clearScheduler();
    if (!isPlaying()) return;
    const time = now();
    handOver(time);
    const due = grid.ahead[0];
    if (due && due.time <= time) {
      grid.ahead.shift();
      passPulse(due, time);
    }
    // Wake for the next pulse to pass or to hand over, whichever comes first.
    const lookAhead = scheduler.lookAheadMs;
    const next = Math.min(grid.ahead[0]?.time ?? Infinity, nextPulseTime() - lookAhead);
    const wait = lookAhead > 0 ? Math.min(LOOK_AHEAD_TICK_MS, next - time) : next - time;
    // Timers count whole milliseconds: one armed for a fraction short would wake just before
    // its pulse, and the floor would then make that pulse late.
    timer = deps.setTimer(
      () => {
        timer = null;
        scheduleNextTick();
      },
      Math.max(MIN_TIMER_DELAY_MS, Math.ceil(wait)),
    );
  }

  /** Plans again from the next pulse not yet passed, after a change of what the grid sounds. */
  function replan() {
    if (!isPlaying()) return;
    catchUp(now());
    withdrawToBeat();
    scheduleNextTick();
  }

  function startMetronome() {
    if (isPlaying()) return;
    clearScheduler();
    ensureMetronomeAudioReady(true);
    playingStore.set(true);
    grid.beatCounter = -1;
    grid.ahead = [];
    grid.lastTickTime = now();
    grid.nextBeatTime = grid.lastTickTime;
    grid.nextSub = 0;
    trainerBase = bpm;
    trainerBars = 0;
    joinSession();
    notifyState();
    // The downbeat sounds at once.
    scheduleNextTick();
  }

  function stopMetronome() {
    clearScheduler();
    // Tells only a change: a stop while stopped leaves the playing flag's observers alone.
    playingStore.set(false);
    grid.beatCounter = -1;
    for (const pulse of grid.ahead) for (const click of pulse.clicks) click.cancel();
    grid.ahead = [];
    try {
      scheduler.silence();
    } catch {
      // the clicks are short: whatever still sounds ends soon anyway
    }
    // A training run ends where it began, so the next run climbs the same way.
    if (trainer.enabled) bpm = trainerBase;
    setCurrentBeat(0);
    leaveSession();
    notifyState();
  }

  /** Readies the output while the user is still on the way to the play button. */
  function warmUpMetronomeAudio() {
    scheduler.warmUp();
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
    // A tempo the user sets is where training goes on from.
    trainerBase = bpm;
    trainerBars = 0;
    if (isPlaying()) {
      // Pulses handed over for the old tempo and not yet due are planned again.
      const time = now();
      catchUp(time);
      withdrawAhead();
      grid.nextBeatTime = Math.max(
        time + TEMPO_CHANGE_LEAD_MS,
        grid.lastTickTime + beatInterval(bpm),
      );
      grid.nextSub = 0;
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
      withdrawToBeat();
      grid.beatCounter = -1;
    }
    beatsPerBar = next;
    const currentBeat = beatStore.get().currentBeat;
    setCurrentBeat(isPlaying() && currentBeat < next ? currentBeat : 0);
    if (isPlaying()) scheduleNextTick();
    notifyState();
  }

  function setMetronomeSubdivision(value: Subdivision) {
    if (!SUBDIVISIONS.includes(value) || value === subdivision) return;
    // The divisions of the beat in progress are planned for the old count; the change takes
    // hold from the next beat.
    if (isPlaying()) {
      catchUp(now());
      withdrawToBeat();
    }
    subdivision = value;
    if (isPlaying()) {
      prepareClicks();
      scheduleNextTick();
    }
    notifyState();
  }

  function cycleMetronomeAccent(beat: number) {
    if (!Number.isInteger(beat) || beat < 0 || beat >= MAX_BEATS_PER_BAR) return;
    accents = accents.map((level, i) => (i === beat ? nextAccent(level) : level));
    // A click already handed over for that beat would sound the old way.
    replan();
    notifyState();
  }

  function setMetronomeVolume(value: number) {
    if (!Number.isFinite(value)) return;
    const next = Math.min(1, Math.max(0, value));
    if (next === volume) return;
    volume = next;
    notifyState();
  }

  function setMetronomeTrainer(changes: Partial<SpeedTrainer>) {
    const next = normaliseTrainer(changes, trainer);
    if (
      next.enabled === trainer.enabled &&
      next.step === trainer.step &&
      next.everyBars === trainer.everyBars &&
      next.limit === trainer.limit
    ) {
      return;
    }
    // Turning the trainer off keeps the tempo it reached; any change counts from here.
    trainer = next;
    trainerBase = bpm;
    trainerBars = 0;
    notifyState();
  }

  /** What is worth remembering: while training runs, the tempo it started from. */
  function getMetronomeSettings(): MetronomeSettings {
    return {
      bpm: trainer.enabled && isPlaying() ? trainerBase : bpm,
      beatsPerBar,
      subdivision,
      accents: [...accents],
      volume,
      trainer: { ...trainer },
    };
  }

  /** Settings read back at start-up; a running metronome takes them from its next beat. */
  function applyMetronomeSettings(settings: MetronomeSettings) {
    setMetronomeBpm(settings.bpm);
    changeMetronomeBeatsPerBar(settings.beatsPerBar - beatsPerBar);
    setMetronomeSubdivision(settings.subdivision);
    accents = settings.accents.slice(0, MAX_BEATS_PER_BAR);
    volume = Math.min(1, Math.max(0, settings.volume));
    trainer = normaliseTrainer(settings.trainer, trainer);
    trainerBase = bpm;
    trainerBars = 0;
    replan();
    notifyState();
  }

  /**
   * One bar of clicks from now, the first accented, on the metronome's clock and at its
   * volume; `done` settles when the bar has ended, which is when whatever follows begins.
   */
  function playCountIn(countBpm: number, beats: number): CountIn {
    return startCountIn({ deps, scheduler, now, scheduleClick, prepareClicks }, countBpm, beats);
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
    subdivision,
    accents,
    volume,
    trainer,
    startMetronome,
    stopMetronome,
    toggleMetronome,
    setBpm: setMetronomeBpm,
    adjustBpm: adjustMetronomeBpm,
    changeBeatsPerBar: changeMetronomeBeatsPerBar,
    setSubdivision: setMetronomeSubdivision,
    cycleAccent: cycleMetronomeAccent,
    setVolume: setMetronomeVolume,
    setTrainer: setMetronomeTrainer,
  });
  // A fresh snapshot only when something changed, so readers can compare it by identity.
  const stateStore = createStore(makeSnapshot());
  function notifyState() {
    stateStore.set(makeSnapshot());
    if (shownBpm !== null && shownBpm !== bpm && isPlaying()) {
      shownBpm = bpm;
      session?.update({ title: metronomeSessionTitle(bpm), artist: SESSION_ARTIST });
    }
  }

  return {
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
    getMetronomeSettings,
    applyMetronomeSettings,
    playCountIn,
    isMetronomePlaying: isPlaying,
    getMetronomeState: stateStore.get,
    getCurrentBeat: () => beatStore.get().currentBeat,
    metronomeStateStore: stateStore,
    metronomeBeatStore: beatStore,
    metronomePlayingStore: playingStore,
  };
}

export type MetronomeEngine = ReturnType<typeof createMetronomeEngine>;
