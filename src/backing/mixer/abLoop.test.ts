/*
 * Checks the loop rules in two groups: how points are placed, swapped, limited or refused, then
 * how play positions relate to a finished span. The rules are pure functions called with plain
 * numbers, and the track length enters both when a point is placed and when the loop is derived,
 * so one test feeds the result of the first into the second. The playing group shares one loop
 * from 10 to 14 seconds, and its null cases pin the behaviour with no loop set.
 */
import {
  activeLoop,
  crossesLoopEnd,
  isAtLoopEnd,
  loopStartFor,
  msUntilLoopEnd,
  placeLoopPoint,
  pointForPress,
  type LoopPoints,
} from './abLoop';

const none: LoopPoints = { a: null, b: null };

describe('placing the points', () => {
  test.each<[string, LoopPoints, 'a' | 'b', number, LoopPoints]>([
    ['A alone', none, 'a', 12, { a: 12, b: null }],
    ['B after A', { a: 12, b: null }, 'b', 20, { a: 12, b: 20 }],
    // B before A: the earlier point is the loop's start, whichever was set first.
    ['B before A', { a: 12, b: null }, 'b', 5, { a: 5, b: 12 }],
    ['A moved past B', { a: 12, b: 20 }, 'a', 25, { a: 20, b: 25 }],
    // B past the end comes back just inside the track (60 s long).
    ['B past the end', { a: 50, b: null }, 'b', 75, { a: 50, b: 59.7 }],
    ['B at the very end', { a: 50, b: null }, 'b', 60, { a: 50, b: 59.7 }],
    ['A before the start', { a: null, b: 20 }, 'a', -3, { a: 0, b: 20 }],
    // Too short a loop is refused: the points stay as they were.
    ['B on top of A', { a: 12, b: null }, 'b', 12.2, { a: 12, b: null }],
    ['A onto B', { a: 10, b: 20 }, 'a', 19.8, { a: 10, b: 20 }],
    ['not a number', { a: 10, b: null }, 'b', Number.NaN, { a: 10, b: null }],
  ])('%s', (_label, points, which, seconds, expected) => {
    // The track length of 60 puts the latest end at 60 - 0.3 = 59.7. Refused rows expect the input
    // points back: 12.2 - 12 leaves 0.2, under the 0.5 minimum, and NaN is turned away before any
    // limiting.
    expect(placeLoopPoint(points, which, seconds, 60)).toEqual(expected);
  });

  test('with the length still unknown nothing is pulled in; a length learnt later still is', () => {
    const points = placeLoopPoint({ a: 50, b: null }, 'b', 75, 0);
    expect(points).toEqual({ a: 50, b: 75 });
    // A length of 0 counts as unknown and lifts the limit to Infinity, so B keeps its 75.
    expect(activeLoop(points, 0)).toEqual({ start: 50, end: 75 });
    expect(activeLoop(points, 60)).toEqual({ start: 50, end: 59.7 });
    // A track shorter than A leaves no loop at all.
    expect(activeLoop(points, 50.4)).toBeNull();
  });

  test.each<[LoopPoints, number, 'a' | 'b']>([
    [none, 30, 'a'],
    [{ a: 10, b: null }, 30, 'b'],
    [{ a: 10, b: 40 }, 20, 'a'],
    [{ a: 10, b: 40 }, 30, 'b'],
  ])('a press on the bar with points %j at %d s sets %s', (points, seconds, which) => {
    // With both points set the nearer one is chosen: 20 is 10 away from A and 20 from B.
    expect(pointForPress(points, seconds)).toBe(which);
  });
});

describe('playing with a loop', () => {
  const loop = { start: 10, end: 14 };

  test.each([
    [12, 12],
    [10, 10],
    [5, 10],
    [14, 10],
    [40, 10],
  ])('play from %d s starts at %d s', (position, start) => {
    // The loop includes its start but not its end, so 14 goes back to 10 just as 40 does.
    expect(loopStartFor(position, loop)).toBe(start);
    expect(loopStartFor(position, null)).toBe(position);
  });

  test.each([
    ['runs into B from inside', 13.9, 14.05, true],
    ['runs into B from before A (a seek before the loop)', 9.9, 14.1, true],
    ['is still inside', 12, 13.9, false],
    // A seek past B: the reading before is where the seek landed, so play goes on there.
    ['plays on after a seek past B', 20, 20.2, false],
    ['stands at B after a seek there', 14, 14.2, false],
  ])('play that %s: %p -> %p turns: %p', (_label, previous, current, turns) => {
    expect(crossesLoopEnd(previous, current, loop)).toBe(turns);
    expect(crossesLoopEnd(previous, current, null)).toBe(false);
  });

  test('the time left to B follows the speed; none once past it', () => {
    expect(msUntilLoopEnd(13.8, loop, 1)).toBeCloseTo(200, 9);
    expect(msUntilLoopEnd(13.8, loop, 0.5)).toBeCloseTo(400, 9);
    expect(msUntilLoopEnd(14, loop, 1)).toBeNull();
    expect(msUntilLoopEnd(13, null, 1)).toBeNull();
  });

  test('a loop set with play at or past its end counts as reached', () => {
    // The tolerance is 0.05 s, so the threshold is 13.95.
    expect(isAtLoopEnd(13.97, loop)).toBe(true);
    expect(isAtLoopEnd(30, loop)).toBe(true);
    expect(isAtLoopEnd(13.5, loop)).toBe(false);
  });
});
