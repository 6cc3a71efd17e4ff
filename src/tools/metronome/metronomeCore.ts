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
  PULSES_PER_BEAT,
  SUBDIVISIONS,
  trainerTempo,
  type AccentLevel,
  type MetronomeSettings,
  type SpeedTrainer,
  type Subdivision,
} from './metronomePractice';

export {
  DEFAULT_BEATS_PER_BAR,
  DEFAULT_BPM,
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
} from './metronomePractice';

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
  /** The accent, the ordinary beat, and the softer click between beats (the ordinary one without it). */
  clicks: { high: AudioSource; low: AudioSource; sub?: AudioSource };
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
  subdivision: Subdivision;
  /** One level per possible beat; the bar uses the first `beatsPerBar`. */
  accents: readonly AccentLevel[];
  volume: number;
  trainer: SpeedTrainer;
  startMetronome(): void;
  stopMetronome(): void;
  toggleMetronome(): void;
  setBpm(value: number): void;
  adjustBpm(delta: number): void;
  changeBeatsPerBar(delta: number): void;
  setSubdivision(subdivision: Subdivision): void;
  cycleAccent(beat: number): void;
  setVolume(volume: number): void;
  setTrainer(changes: Partial<SpeedTrainer>): void;
}

/** A click of the grid handed over and not yet passed: a beat, or a division of one. */
interface PlannedPulse {
  time: number;
  /** The time of the beat it belongs to, and its place in that beat (0: the beat itself). */
  beatTime: number;
  sub: number;
  counter: number;
  clicks: ScheduledClick[];
}

/** A bar of clicks before something else starts (the studio's count-in). */
export interface CountIn {
  /** True when the bar has ended; false when it was cancelled. */
  done: Promise<boolean>;
  cancel(): void;
}

export function beatInterval(bpm: number): number {
  return (60 / bpm) * 1000;
}

export function createMetronomeEngine(deps: MetronomeDeps) {
  const scheduler =
    deps.clickScheduler ?? createPlayerClickScheduler({ audio: deps.audio, now: deps.now });
  const sounds = {
    accent: deps.clicks.high,
    beat: deps.clicks.low,
    sub: deps.clicks.sub ?? deps.clicks.low,
  };
  const now = () => scheduler.now();
  const initial = defaultMetronomeSettings();
  let bpm = DEFAULT_BPM;
  let beatsPerBar = DEFAULT_BEATS_PER_BAR;
  let subdivision: Subdivision = initial.subdivision;
  let accents: readonly AccentLevel[] = initial.accents;
  let volume = initial.volume;
  let trainer: SpeedTrainer = initial.trainer;
  // The tempo the trainer counts from, and the whole bars planned since then.
  let trainerBase = bpm;
  let trainerBars = 0;
  // The beat shown last; -1: the next beat is the downbeat.
  let beatCounter = -1;
  let timer: unknown = null;
  // Planned times: of the beat shown last, and of the beat the next pulse not yet handed to
  // the scheduler belongs to, with that pulse's place in its beat. Pulses handed over but not
  // yet passed wait in `ahead`, oldest first.
  let lastTickTime = 0;
  let nextBeatTime = 0;
  let nextSub = 0;
  let ahead: PlannedPulse[] = [];

  // Three stores, so that a beat redraws only the beat display and the tab bar's dot hears
  // only starts and stops. The beat is a fresh record every time: observers hear every beat,
  // even one that lights the dot already lit (one beat per bar, a stop while stopped).
  const beatStore = createStore({ currentBeat: 0 });
  const playingStore = createStore(false);
  const isPlaying = playingStore.get;
  const setCurrentBeat = (currentBeat: number) => beatStore.set({ currentBeat });

  const pulsesPerBeat = () => PULSES_PER_BEAT[subdivision];
  const nextPulseTime = () => nextBeatTime + (nextSub * beatInterval(bpm)) / pulsesPerBeat();

  const clearScheduler = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  };

  const logInitError = (error: unknown) => console.error('Metronome audio init error:', error);

  /** The sounds the present settings use; a division's click is made only once it is asked for. */
  function soundsInUse() {
    return subdivision === 'none' ? { accent: sounds.accent, beat: sounds.beat } : sounds;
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
      return [scheduler.schedule({ sound, at, volume })];
    } catch {
      // A click that cannot sound is skipped; the timing does not depend on it.
      return [];
    }
  }

  const beatSound = (counter: number): ClickSound | null => {
    const level = accents[counter] ?? 'normal';
    return level === 'silent' ? null : level === 'accent' ? 'accent' : 'beat';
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

  /**
   * Hands the scheduler every pulse that falls within its look-ahead (with none, every pulse
   * whose time has come). A pulse already overdue waits while another overdue one is still to
   * be passed: after a hold-up the clicks resume one at a time, never in a burst.
   */
  function handOver(time: number) {
    for (;;) {
      const at = nextPulseTime();
      if (at - scheduler.lookAheadMs > time) return;
      const first = ahead[0];
      if (at <= time && first && first.time <= time) return;
      const lastCounter = ahead[ahead.length - 1]?.counter ?? beatCounter;
      const isBeat = nextSub === 0;
      const counter = isBeat ? (lastCounter + 1) % beatsPerBar : lastCounter;
      if (isBeat && counter === 0) trainerStep();
      ahead.push({
        time: at,
        beatTime: nextBeatTime,
        sub: nextSub,
        counter,
        clicks: scheduleClick(isBeat ? beatSound(counter) : 'sub', at),
      });
      nextSub++;
      if (nextSub >= pulsesPerBeat()) {
        nextSub = 0;
        nextBeatTime += beatInterval(bpm);
      }
    }
  }

  /** Takes back the pulses handed over and not yet passed; the first of them is next again. */
  function withdrawAhead() {
    const first = ahead[0];
    if (!first) return;
    nextBeatTime = first.beatTime;
    nextSub = first.sub;
    for (const pulse of ahead) for (const click of pulse.clicks) click.cancel();
    ahead = [];
  }

  /** As `withdrawAhead`, and the divisions left of the present beat are dropped. */
  function withdrawToBeat() {
    withdrawAhead();
    if (nextSub === 0) return;
    nextSub = 0;
    nextBeatTime += beatInterval(bpm);
  }

  /** The pulse's time has come on the scheduler's clock; a beat gives its pulse and shows. */
  function passPulse(pulse: PlannedPulse, time: number) {
    if (pulse.sub === 0) {
      // The planned time, not the actual one: lateness of one timer never moves the grid.
      lastTickTime = pulse.time;
      beatCounter = pulse.counter;
      const level = accents[beatCounter] ?? 'normal';
      if (level !== 'silent') deps.haptics.impact(level === 'accent' ? 'heavy' : 'light');
      setCurrentBeat(beatCounter);
    }
    const interval = beatInterval(bpm);
    // After a long hold-up (the app was suspended) the missed beats are dropped rather than
    // played in a burst.
    if ((ahead[0]?.time ?? nextPulseTime()) < time - interval) {
      withdrawAhead();
      nextBeatTime = time + interval;
      nextSub = 0;
    }
  }

  /** Passes every pulse handed over whose time has come (it has sounded already). */
  function catchUp(time: number) {
    for (let pulse = ahead[0]; pulse && pulse.time <= time; pulse = ahead[0]) {
      ahead.shift();
      passPulse(pulse, time);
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
      passPulse(due, time);
    }
    // Wake for the next pulse to pass or to hand over, whichever comes first.
    const lookAhead = scheduler.lookAheadMs;
    const next = Math.min(ahead[0]?.time ?? Infinity, nextPulseTime() - lookAhead);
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
    beatCounter = -1;
    ahead = [];
    lastTickTime = now();
    nextBeatTime = lastTickTime;
    nextSub = 0;
    trainerBase = bpm;
    trainerBars = 0;
    notifyState();
    // The downbeat sounds at once.
    scheduleNextTick();
  }

  function stopMetronome() {
    clearScheduler();
    // Tells only a change: a stop while stopped leaves the playing flag's observers alone.
    playingStore.set(false);
    beatCounter = -1;
    for (const pulse of ahead) for (const click of pulse.clicks) click.cancel();
    ahead = [];
    try {
      scheduler.silence();
    } catch {
      // the clicks are short: whatever still sounds ends soon anyway
    }
    // A training run ends where it began, so the next run climbs the same way.
    if (trainer.enabled) bpm = trainerBase;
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
    // A tempo the user sets is where training goes on from.
    trainerBase = bpm;
    trainerBars = 0;
    if (isPlaying()) {
      // Pulses handed over for the old tempo and not yet due are planned again.
      const time = now();
      catchUp(time);
      withdrawAhead();
      nextBeatTime = Math.max(time + TEMPO_CHANGE_LEAD_MS, lastTickTime + beatInterval(bpm));
      nextSub = 0;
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
      beatCounter = -1;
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
    let settle: (ended: boolean) => void = () => {};
    const done = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const count = Math.max(1, Math.round(beats));
    const interval = beatInterval(Math.min(MAX_BPM * 2, Math.max(MIN_BPM, countBpm)));
    const startAt = now();
    const endAt = startAt + count * interval;
    const clicks: ScheduledClick[] = [];
    let handed = 0;
    let countTimer: unknown = null;
    let finished = false;

    const finish = (ended: boolean) => {
      if (finished) return;
      finished = true;
      if (countTimer !== null) deps.clearTimer(countTimer);
      countTimer = null;
      settle(ended);
    };
    const step = () => {
      countTimer = null;
      if (finished) return;
      const time = now();
      const lookAhead = scheduler.lookAheadMs;
      while (handed < count && startAt + handed * interval - lookAhead <= time) {
        clicks.push(
          ...scheduleClick(handed === 0 ? 'accent' : 'beat', startAt + handed * interval),
        );
        handed++;
      }
      if (handed >= count && time >= endAt) {
        finish(true);
        return;
      }
      const next = handed < count ? startAt + handed * interval - lookAhead : endAt;
      const wait = lookAhead > 0 ? Math.min(LOOK_AHEAD_TICK_MS, next - time) : next - time;
      countTimer = deps.setTimer(step, Math.max(0, Math.ceil(wait)));
    };

    prepareClicks();
    step();
    return {
      done,
      cancel() {
        if (finished) return;
        for (const click of clicks) click.cancel();
        finish(false);
      },
    };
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
  }

  return {
    ensureMetronomeAudioReady,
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
