// The studio's A–B loop as plain rules: where the points may stand, the span they make, where
// play starts with a loop set, and when play has run into the loop's end.

/** The two points as the user set them, in seconds of the track; null until set. */
export interface LoopPoints {
  a: number | null;
  b: number | null;
}

/** The span play goes round, in seconds of the track. */
export interface AbLoop {
  start: number;
  end: number;
}

/** A loop shorter than this would turn faster than the stems can seek. */
export const MIN_LOOP_S = 0.5;
/**
 * The end stays this far inside the track, so play turns at it before the players finish on
 * their own (or, with repeat on, wrap around to 0).
 */
export const LOOP_END_GUARD_S = 0.3;
/** A loop set while play stands this close to its end counts as reached. */
const AT_END_S = 0.05;

const latestEnd = (duration: number) => (duration > 0 ? duration - LOOP_END_GUARD_S : Infinity);

/**
 * The points after setting one of them. The earlier point is A whichever was set first, a
 * point past the end comes back inside the track, and a point that would leave a loop shorter
 * than the minimum is refused (the points stay as they were).
 */
export function placeLoopPoint(
  points: LoopPoints,
  which: keyof LoopPoints,
  seconds: number,
  duration: number,
): LoopPoints {
  if (!Number.isFinite(seconds)) return points;
  const at = Math.max(0, Math.min(seconds, latestEnd(duration)));
  const next = { ...points, [which]: at };
  if (next.a === null || next.b === null) return next;
  const [a, b] = next.a <= next.b ? [next.a, next.b] : [next.b, next.a];
  return b - a < MIN_LOOP_S ? points : { a, b };
}

/** Which point a press on the bar sets: A first, then B, then whichever lies nearer. */
export function pointForPress(points: LoopPoints, seconds: number): keyof LoopPoints {
  if (points.a === null) return 'a';
  if (points.b === null) return 'b';
  return Math.abs(seconds - points.a) <= Math.abs(seconds - points.b) ? 'a' : 'b';
}

/**
 * The loop the points make for a track of this length, or null while a point is missing. A
 * length learnt after the points were set can still pull the end inside the track.
 */
export function activeLoop(points: LoopPoints, duration: number): AbLoop | null {
  if (points.a === null || points.b === null) return null;
  const end = Math.min(points.b, latestEnd(duration));
  return end - points.a >= MIN_LOOP_S ? { start: points.a, end } : null;
}

/** Where play starts with a loop set: at A unless it already stands inside the loop. */
export function loopStartFor(position: number, loop: AbLoop | null): number {
  if (!loop) return position;
  return position >= loop.start && position < loop.end ? position : loop.start;
}

/**
 * Play has run into the end of the loop between two readings of the position. A seek resets
 * the earlier reading to where it landed, so a seek past B plays on there; a seek before A
 * plays into the loop and is caught at B.
 */
export function crossesLoopEnd(previous: number, current: number, loop: AbLoop | null): boolean {
  return !!loop && previous < loop.end && current >= loop.end;
}

/** A loop set while play stands at or past its end has been reached already. */
export function isAtLoopEnd(position: number, loop: AbLoop | null): boolean {
  return !!loop && position >= loop.end - AT_END_S;
}

/** Milliseconds of play until the position reaches the loop's end at this rate, if ahead. */
export function msUntilLoopEnd(position: number, loop: AbLoop | null, rate: number): number | null {
  if (!loop || position >= loop.end || !(rate > 0)) return null;
  return ((loop.end - position) / rate) * 1000;
}
