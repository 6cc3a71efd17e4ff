import type { AudioSource } from '../audio/types';

/**
 * Metronome clicks, timed on a clock of the scheduler's own.
 *
 * - `now()` is that clock, in milliseconds. Beats are planned on it, and a click asked for at
 *   a time on it sounds at that time.
 * - `lookAheadMs` says how far ahead a click may be handed over. A scheduler that can start
 *   sounds ahead (the web, on the audio context's clock) takes clicks up to that long before
 *   their time and starts each exactly on it; one that cannot (players, rewound and played)
 *   says 0 and sounds every click as it is handed over, so callers hand each one over at its
 *   time.
 * - `preload(sounds)` gets the sounds as ready as it can without audio output, which the
 *   browser allows only after a press (the web fetches them); it never fails: what it could not
 *   get, `prepare` gets.
 * - `warmUp()` gets the output ready ahead of a press, so that a first click need not wait for
 *   it (the metronome's screen calls it as it opens): the web makes its audio context, which
 *   takes tens of milliseconds from being made to sounding. The browser lets it run once the
 *   page has had a user's gesture; until then, the next gesture resumes it. Players need
 *   nothing: they are made at the first start. Calling it again is harmless; it never fails.
 * - `prepare(sounds)` makes the sounds ready; it makes only what is missing, so calling it
 *   again is cheap, and a sound that failed is tried again. It throws when it cannot begin, and
 *   rejects when loading that went on in the background fails. Callers pass the sounds they
 *   are about to use, so a kind of click nobody asks for costs nothing.
 * - `schedule(click)` sounds one click at `click.at`, or at once when that time has passed,
 *   at `click.volume` (0..1, full when absent). A click whose sound is not ready is silent.
 *   The answer's `cancel()` keeps the click from sounding if it has not begun; after that it
 *   is harmless.
 * - `silence()` ends every click, planned or sounding (the metronome stops).
 *
 * Several clicks may be planned for one beat, each with its own sound: a kind of click is one
 * more key in `ClickSound` and one more sound in `prepare`.
 *
 * Tests get `src/test-utils/fakes/clickScheduler.ts`: a recorder on the test's clock.
 */

/** An accented beat, an ordinary beat, and the softer click that divides a beat. */
export type ClickSound = 'accent' | 'beat' | 'sub';

export type ClickSounds = Readonly<Partial<Record<ClickSound, AudioSource>>>;

export interface ClickRequest {
  sound: ClickSound;
  /** When it sounds, in ms on the scheduler's clock. */
  at: number;
  /** 0..1; full when absent. */
  volume?: number;
}

export interface ScheduledClick {
  cancel(): void;
}

export interface ClickScheduler {
  readonly lookAheadMs: number;
  now(): number;
  preload(sounds: ClickSounds): void;
  warmUp(): void;
  prepare(sounds: ClickSounds): Promise<void>;
  schedule(click: ClickRequest): ScheduledClick;
  silence(): void;
}
