// The metronome's practice settings and their rules, free of timers and platform modules:
// how a beat is divided, how each beat of the bar sounds, the click volume and the speed
// trainer, and how remembered settings are read back.

export const MIN_BPM = 20;
export const MAX_BPM = 300;
export const MIN_BEATS_PER_BAR = 1;
export const MAX_BEATS_PER_BAR = 12;
export const DEFAULT_BPM = 120;
export const DEFAULT_BEATS_PER_BAR = 4;

export type Subdivision = 'none' | 'eighths' | 'triplets' | 'sixteenths';
export const SUBDIVISIONS: readonly Subdivision[] = ['none', 'eighths', 'triplets', 'sixteenths'];

/** Clicks per beat, the beat's own included. */
export const PULSES_PER_BEAT: Readonly<Record<Subdivision, number>> = {
  none: 1,
  eighths: 2,
  triplets: 3,
  sixteenths: 4,
};

/** How one beat of the bar sounds: the high click, the ordinary click, or nothing. */
export type AccentLevel = 'accent' | 'normal' | 'silent';

const ACCENT_CYCLE: readonly AccentLevel[] = ['accent', 'normal', 'silent'];

/** A tap on a beat moves it on: accent, normal, silent, and round again. */
export function nextAccent(level: AccentLevel): AccentLevel {
  return ACCENT_CYCLE[(ACCENT_CYCLE.indexOf(level) + 1) % ACCENT_CYCLE.length]!;
}

/**
 * One level per possible beat, so a bar made shorter and longer again keeps its pattern. The
 * first beat is accented and every other one is ordinary until the user says otherwise.
 */
export function defaultAccents(): AccentLevel[] {
  return Array.from({ length: MAX_BEATS_PER_BAR }, (_, i) => (i === 0 ? 'accent' : 'normal'));
}

export interface SpeedTrainer {
  enabled: boolean;
  /** BPM added at every step. */
  step: number;
  /** Whole bars played between two steps. */
  everyBars: number;
  /** The tempo the trainer stops at. */
  limit: number;
}

export const TRAINER_STEP_RANGE = { min: 1, max: 20 } as const;
export const TRAINER_BARS_RANGE = { min: 1, max: 16 } as const;

export const DEFAULT_TRAINER: SpeedTrainer = {
  enabled: false,
  step: 5,
  everyBars: 4,
  limit: 160,
};

/**
 * The tempo after `barsPlayed` whole bars from `startBpm`: one step every `everyBars` bars,
 * never past the limit. A start at or above the limit stays where it is: the trainer raises
 * the tempo and never lowers it.
 */
export function trainerTempo(startBpm: number, barsPlayed: number, trainer: SpeedTrainer): number {
  if (!trainer.enabled || startBpm >= trainer.limit) return startBpm;
  const steps = Math.floor(Math.max(0, barsPlayed) / trainer.everyBars);
  return Math.min(trainer.limit, startBpm + steps * trainer.step);
}

export interface MetronomeSettings {
  bpm: number;
  beatsPerBar: number;
  subdivision: Subdivision;
  /** One level per possible beat (`MAX_BEATS_PER_BAR` of them). */
  accents: AccentLevel[];
  /** Click volume, 0..1. */
  volume: number;
  trainer: SpeedTrainer;
}

export function defaultMetronomeSettings(): MetronomeSettings {
  return {
    bpm: DEFAULT_BPM,
    beatsPerBar: DEFAULT_BEATS_PER_BAR,
    subdivision: 'none',
    accents: defaultAccents(),
    volume: 1,
    trainer: { ...DEFAULT_TRAINER },
  };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function wholeIn(value: unknown, min: number, max: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? clamp(Math.round(value), min, max)
    : fallback;
}

/** The trainer's numbers brought into their ranges, whole. */
export function normaliseTrainer(trainer: Partial<SpeedTrainer>, base = DEFAULT_TRAINER) {
  return {
    enabled: typeof trainer.enabled === 'boolean' ? trainer.enabled : base.enabled,
    step: wholeIn(trainer.step, TRAINER_STEP_RANGE.min, TRAINER_STEP_RANGE.max, base.step),
    everyBars: wholeIn(
      trainer.everyBars,
      TRAINER_BARS_RANGE.min,
      TRAINER_BARS_RANGE.max,
      base.everyBars,
    ),
    limit: wholeIn(trainer.limit, MIN_BPM, MAX_BPM, base.limit),
  } satisfies SpeedTrainer;
}

const isAccent = (value: unknown): value is AccentLevel =>
  value === 'accent' || value === 'normal' || value === 'silent';

/**
 * Remembered settings read back: whatever is missing, of the wrong kind or out of range takes
 * its default, so a damaged or older record never reaches the engine.
 */
export function parseMetronomeSettings(text: string | null): MetronomeSettings {
  const settings = defaultMetronomeSettings();
  if (!text) return settings;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return settings;
  }
  if (typeof raw !== 'object' || raw === null) return settings;
  const record = raw as Record<string, unknown>;
  settings.bpm = wholeIn(record.bpm, MIN_BPM, MAX_BPM, settings.bpm);
  settings.beatsPerBar = wholeIn(
    record.beatsPerBar,
    MIN_BEATS_PER_BAR,
    MAX_BEATS_PER_BAR,
    settings.beatsPerBar,
  );
  if (SUBDIVISIONS.includes(record.subdivision as Subdivision)) {
    settings.subdivision = record.subdivision as Subdivision;
  }
  if (Array.isArray(record.accents)) {
    const stored: unknown[] = record.accents;
    settings.accents = settings.accents.map((fallback, i) => {
      const level = stored[i];
      return isAccent(level) ? level : fallback;
    });
  }
  if (typeof record.volume === 'number' && Number.isFinite(record.volume)) {
    settings.volume = clamp(record.volume, 0, 1);
  }
  if (typeof record.trainer === 'object' && record.trainer !== null) {
    settings.trainer = normaliseTrainer(record.trainer as Partial<SpeedTrainer>);
  }
  return settings;
}
