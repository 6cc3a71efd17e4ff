/*
 * Checks the arithmetic that ties track time to a scroll offset, with no timer, player or rendered
 * sheet involved. The groups follow the data: anchors turn a time into a share of the lyric block,
 * the geometry turns that share into pixels and back, and the clock supplies the time between
 * position reports. The expected numbers are worked out by hand from one shared page geometry and
 * one track length, so changing either constant shifts them.
 */
import {
  addAnchor,
  followReport,
  MAX_EXTRAPOLATION_SECONDS,
  offsetForShare,
  shareAtOffset,
  shareAtTime,
  trackTimeAt,
  type SheetGeometry,
  type SyncAnchor,
  type TrackClock,
} from './playAlongScroll';

// A 1200 px lyric block that starts 500 px down a 3000 px page, read through a 600 px window:
// the reading line is 200 px below the window's top.
const GEOMETRY: SheetGeometry = {
  blockTop: 500,
  blockHeight: 1200,
  viewportHeight: 600,
  contentHeight: 3000,
};
/**
 * Seconds. An anchor at 119.6 is less than ANCHOR_MERGE_SECONDS from this end, so the map adds no
 * closing point at share 1 after it.
 */
const DURATION = 120;

describe('the map from track time to a place in the lyric block', () => {
  // With the anchor at 40 s on 0.5, the remaining half of the block is spread over 80 s, so 80 s
  // gives 0.5 + 0.5 × 40 / 80 = 0.75.
  test.each<[string, SyncAnchor[], number, number]>([
    ['no anchor: the start is the top', [], 0, 0],
    ['no anchor: half-way is the middle', [], 60, 0.5],
    ['no anchor: the end is the bottom', [], 120, 1],
    ['before the start counts as the start', [], -5, 0],
    ['past the end counts as the end', [], 500, 1],
    ['an anchor is met exactly', [{ time: 40, share: 0.5 }], 40, 0.5],
    ['straight from the start to an anchor', [{ time: 40, share: 0.5 }], 20, 0.25],
    ['straight from an anchor to the end', [{ time: 40, share: 0.5 }], 80, 0.75],
    [
      'straight between two anchors',
      [
        { time: 20, share: 0.1 },
        { time: 60, share: 0.3 },
      ],
      40,
      0.2,
    ],
    ['a long intro: the top holds until the anchor', [{ time: 30, share: 0 }], 15, 0],
    ['an anchor at the very start stands for the start', [{ time: 0.4, share: 0.2 }], 0, 0.2],
    ['an anchor at the very end stands for the end', [{ time: 119.6, share: 0.9 }], 120, 0.9],
  ])('%s', (_name, anchors, time, share) => {
    expect(shareAtTime(anchors, time, DURATION)).toBeCloseTo(share, 6);
  });

  test('a track of unknown length stays at the top', () => {
    // The length is tested before the anchors are looked at, so even a time that meets an anchor
    // exactly gives 0 here.
    expect(shareAtTime([{ time: 5, share: 0.5 }], 5, 0)).toBe(0);
  });
});

describe('anchors', () => {
  // The new anchor is clamped before it is compared and stored. The share comparisons are strict,
  // so two anchors on 0.3 both stay and the map stands still between them.
  test.each<[string, SyncAnchor[], SyncAnchor, SyncAnchor[]]>([
    ['the first anchor', [], { time: 30, share: 0.4 }, [{ time: 30, share: 0.4 }]],
    [
      'anchors stay in time order',
      [{ time: 60, share: 0.6 }],
      { time: 30, share: 0.4 },
      [
        { time: 30, share: 0.4 },
        { time: 60, share: 0.6 },
      ],
    ],
    [
      'one within a second is replaced',
      [{ time: 30, share: 0.4 }],
      { time: 30.6, share: 0.5 },
      [{ time: 30.6, share: 0.5 }],
    ],
    [
      'an earlier anchor further down goes',
      [{ time: 20, share: 0.5 }],
      { time: 30, share: 0.3 },
      [{ time: 30, share: 0.3 }],
    ],
    [
      'a later anchor further up goes',
      [{ time: 60, share: 0.2 }],
      { time: 30, share: 0.3 },
      [{ time: 30, share: 0.3 }],
    ],
    [
      'the same place later is no contradiction',
      [{ time: 20, share: 0.3 }],
      { time: 30, share: 0.3 },
      [
        { time: 20, share: 0.3 },
        { time: 30, share: 0.3 },
      ],
    ],
    [
      'a place beyond the block is held to it',
      [],
      { time: 30, share: 1.4 },
      [{ time: 30, share: 1 }],
    ],
    [
      'a time past the end is held to it',
      [],
      { time: 400, share: 0.9 },
      [{ time: 120, share: 0.9 }],
    ],
  ])('%s', (_name, before, anchor, after) => {
    expect(addAnchor(before, anchor, DURATION)).toEqual(after);
  });

  test('syncing at a place re-anchors the map there and runs on from it to the end', () => {
    const anchors = addAnchor([], { time: 30, share: 0.5 }, DURATION);
    expect(shareAtTime(anchors, 30, DURATION)).toBe(0.5);
    // 45 s past the anchor is half of the 90 s left, which adds half of the remaining 0.5.
    expect(shareAtTime(anchors, 75, DURATION)).toBeCloseTo(0.75, 6);
    // Before the anchor the sheet runs ahead of the plain map.
    expect(shareAtTime(anchors, 15, DURATION)).toBeGreaterThan(shareAtTime([], 15, DURATION));
  });
});

describe('scroll offsets', () => {
  test.each([
    ['the top on the reading line', 0, 300],
    ['the middle on the reading line', 0.5, 900],
    ['the bottom on the reading line', 1, 1500],
  ])('%s', (_name, share, offset) => {
    // The offset is 500 + 1200 × share − 200.
    expect(offsetForShare(GEOMETRY, share)).toBe(offset);
    // The way back works because none of these offsets is clamped: the scroll range is 0 to 2400.
    expect(shareAtOffset(GEOMETRY, offset)).toBe(share);
  });

  // The unclamped offsets would be −100, 1500 and 1140; the ranges end at 2400, 800 and 0.
  test.each<[string, Partial<SheetGeometry>, number, number]>([
    ['a block near the page top cannot scroll above it', { blockTop: 100 }, 0, 0],
    ['a page that ends soon holds the offset at its end', { contentHeight: 1400 }, 1, 800],
    ['a page shorter than the window never scrolls', { contentHeight: 500 }, 0.7, 0],
  ])('%s', (_name, change, share, offset) => {
    expect(offsetForShare({ ...GEOMETRY, ...change }, share)).toBe(offset);
  });

  test('an offset above or below the block reads as its top or bottom; no block reads as 0', () => {
    expect(shareAtOffset(GEOMETRY, 0)).toBe(0);
    // 2400 + 200 − 500 is 2100 px into a 1200 px block, so the share is cut to 1.
    expect(shareAtOffset(GEOMETRY, 2400)).toBe(1);
    expect(shareAtOffset({ ...GEOMETRY, blockHeight: 0 }, 900)).toBe(0);
  });
});

describe('the track clock', () => {
  // `position` and `reported` start equal, so a report of 10 counts as a repeat.
  const clock = (change: Partial<TrackClock> = {}): TrackClock => ({
    position: 10,
    at: 1000,
    rate: 1,
    playing: true,
    reported: 10,
    ...change,
  });

  // The half-second limit applies to wall-clock time before the rate: 400 ms at 0.75 adds 0.3 s.
  test.each<[string, Partial<TrackClock>, number, number]>([
    ['runs on with the wall clock while playing', {}, 1200, 10.2],
    ['runs on at three quarters at speed 0.75', { rate: 0.75 }, 1400, 10.3],
    ['runs faster at speed 1.25', { rate: 1.25 }, 1400, 10.5],
    ['stands while paused', { playing: false }, 5000, 10],
    ['runs on by itself no further than the limit', {}, 9000, 10 + MAX_EXTRAPOLATION_SECONDS],
    ['stops at the end of the track', { position: 119.9 }, 1400, 120],
  ])('%s', (_name, change, now, seconds) => {
    expect(trackTimeAt(clock(change), now, DURATION)).toBeCloseTo(seconds, 6);
  });

  test('a new report starts the clock afresh; a repeated one keeps it running', () => {
    const base = clock();
    const repeat = followReport(base, { position: 10, rate: 1, playing: true }, 1150, DURATION);
    // The same object must come back: a new base at 1150 would drop the 150 ms already run.
    expect(repeat).toBe(base);
    const fresh = followReport(base, { position: 10.2, rate: 1, playing: true }, 1200, DURATION);
    expect(fresh).toEqual(clock({ position: 10.2, at: 1200, reported: 10.2 }));
  });

  test('a new speed keeps the position reached and runs on at the new pace', () => {
    const slowed = followReport(
      clock(),
      { position: 10, rate: 0.75, playing: true },
      1100,
      DURATION,
    );
    // The 100 ms before the change count at the old speed; the next 400 ms add 0.3 s at the new
    // one.
    expect(slowed.position).toBeCloseTo(10.1, 6);
    expect(slowed.rate).toBe(0.75);
    expect(trackTimeAt(slowed, 1500, DURATION)).toBeCloseTo(10.4, 6);
  });

  test('a pause takes the position the transport will start from again', () => {
    const paused = followReport(clock(), { position: 10, rate: 1, playing: false }, 1180, DURATION);
    // The running clock had reached 10.18, but a change of `playing` takes the reported 10.
    expect(trackTimeAt(paused, 4000, DURATION)).toBe(10);
  });
});
