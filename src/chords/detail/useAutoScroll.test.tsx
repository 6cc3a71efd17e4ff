/*
 * Mounts the hook on a fake scroll target, presses its handlers, advances the clock and compares
 * the offsets it sends. Ticks do nothing until both the viewport and content heights are known, so
 * mountDriver reports them before a test starts to scroll. The expected offsets follow from the 25
 * ms tick: at speed 0.5 a tick adds 0.375 px, at speed 2 it adds 1.5 px, and a command goes out
 * only when the rounded offset changes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clampSpeed, useAutoScroll, type ScrollTarget } from './useAutoScroll';

// The driver against a recording scroll area on Jest's clock (which also drives Date.now).

type Driver = ReturnType<typeof useAutoScroll>;
type ScrollPropsEvent = Parameters<Driver['scrollProps']['onScroll']>[0];

/**
 * The vertical offset is the one thing the driver reads from a scroll event, so the rest is left
 * out and cast away.
 */
function scrollEvent(y: number): ScrollPropsEvent {
  return { nativeEvent: { contentOffset: { x: 0, y } } } as unknown as ScrollPropsEvent;
}

/**
 * The default sizes leave a range of 1200 px, twenty seconds of scrolling even at top speed, so
 * tests that don't set sizes stay clear of the end.
 */
async function mountDriver({
  viewport = 800,
  content = 2000,
  startOffset,
}: { viewport?: number; content?: number; startOffset?: () => number } = {}) {
  const scrollTo = jest.fn();
  const ref = { current: { scrollTo } as ScrollTarget };
  const hook = await renderHook(() => useAutoScroll(ref, startOffset));
  // Read anew on each call, because a result kept from an earlier render would show an old speed
  // or isScrolling.
  const driver = () => hook.result.current;
  driver().scrollProps.onLayout({ nativeEvent: { layout: { height: viewport } } } as never);
  driver().scrollProps.onContentSizeChange(390, content);
  // Includes the jump that play may send as well as the moves made by the timer.
  const offsets = () => scrollTo.mock.calls.map(([options]) => options.y as number);
  return { driver, scrollTo, offsets, hook };
}

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const press = (fn: () => void) => act(async () => fn());

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test.each([
  [0.5, 0.5],
  [0.30000000000000004, 0.3],
  [0.04, 0.1],
  [-1, 0.1],
  [1.96, 2],
  [7, 2],
  [1.25, 1.3],
])('clampSpeed(%p) is %p', (input, expected) => {
  // Rounding comes before the limits: 0.04 rounds to 0 and is then raised to 0.1, while 1.25 is
  // 12.5 tenths and rounds up to 13.
  expect(clampSpeed(input)).toBe(expected);
});

test('speed steps: 19 presses of plus take 0.1 to exactly 2.0, and it goes no further', async () => {
  const { driver } = await mountDriver();
  await press(() => driver().handleSetSpeed(0.1));
  expect(driver().speed).toBe(0.1);
  await press(() => driver().handleSpeedChange(-0.1));
  expect(driver().speed).toBe(0.1);
  // Every step is rounded to a tenth again, so the binary error of adding 0.1 cannot pile up and
  // an exact 2 can be expected.
  for (let i = 0; i < 19; i++) await press(() => driver().handleSpeedChange(0.1));
  expect(driver().speed).toBe(2);
  await press(() => driver().handleSpeedChange(0.1));
  expect(driver().speed).toBe(2);
  await press(() => driver().handleSetSpeed(1.04));
  expect(driver().speed).toBe(1);
});

test('at the default speed it moves 15 px a second, one whole pixel per command, never animated', async () => {
  const { driver, scrollTo, offsets } = await mountDriver();
  expect(driver().speed).toBe(0.5);
  await press(driver().handleToggleScroll);
  expect(driver().isScrolling).toBe(true);
  await advance(1000);
  // Forty ticks of 0.375 px make 15 px. The second tick, at 0.75, is the first to round to 1.
  expect(offsets()).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  expect(scrollTo.mock.calls.every(([options]) => options.animated === false)).toBe(true);

  // A faster speed takes effect on the running driver: 2.0 is 60 px a second.
  await press(() => driver().handleSetSpeed(2));
  // A new speed restarts the timer but keeps the position: twenty ticks of 1.5 px add 30 to the 15
  // already covered.
  await advance(500);
  expect(offsets().at(-1)).toBe(45);
});

test('a stalled timer moves at most a tenth of a second worth of distance at once', async () => {
  const { driver, offsets } = await mountDriver();
  await press(() => driver().handleSetSpeed(2));
  await press(driver().handleToggleScroll);
  // Moves the clock without firing timers, so the next tick sees the whole gap at once.
  jest.setSystemTime(Date.now() + 5000);
  await advance(25);
  // 60 px/s for the clamped 0.1 s, not for the five seconds that passed.
  expect(offsets()).toEqual([6]);
});

test('it stops by itself 3 px before the end', async () => {
  const { driver, offsets } = await mountDriver({ viewport: 800, content: 900 });
  await press(() => driver().handleSetSpeed(2));
  await press(driver().handleToggleScroll);
  await advance(3000);
  expect(driver().isScrolling).toBe(false);
  const last = offsets().at(-1)!;
  // The range is 100 px, so scrolling ends from 97 on. At 96 one more step is taken, to 97.5,
  // which is sent as 98, and the following tick stops.
  expect(last).toBeGreaterThanOrEqual(97);
  expect(last).toBeLessThanOrEqual(100);
  const count = offsets().length;
  await advance(1000);
  expect(offsets()).toHaveLength(count);
});

test('a sheet that fits on the screen: play starts and the first tick stops it again', async () => {
  const { driver, scrollTo } = await mountDriver({ viewport: 800, content: 802 });
  await press(driver().handleToggleScroll);
  expect(driver().isScrolling).toBe(true);
  await advance(25);
  expect(driver().isScrolling).toBe(false);
  // The range of 2 px is also too short for play to count as being at the end, so no jump to the
  // start is sent either.
  expect(scrollTo).not.toHaveBeenCalled();
});

test('play at the end of a long sheet starts again from the top; in the middle it goes on from there', async () => {
  const { driver, offsets, scrollTo } = await mountDriver({ viewport: 800, content: 1000 });
  // The user scrolled by hand to 196 of a 200 px range: the end.
  driver().scrollProps.onScroll(scrollEvent(196));
  await press(driver().handleToggleScroll);
  expect(scrollTo).toHaveBeenNthCalledWith(1, { y: 0, animated: false });
  await advance(200);
  // The first 0 is the jump sent by the press itself; eight ticks then add 3 px.
  expect(offsets().slice(0, 4)).toEqual([0, 1, 2, 3]);

  await press(driver().handleToggleScroll);
  expect(driver().isScrolling).toBe(false);
  scrollTo.mockClear();
  // Sent while stopped, since a scroll report during scrolling would be ignored unless a finger is
  // dragging.
  driver().scrollProps.onScroll(scrollEvent(120));
  await press(driver().handleToggleScroll);
  await advance(200);
  expect(offsets()[0]).toBe(121);
});

test('with a start offset, play above it jumps there, and at the end it starts again from there', async () => {
  const { driver, offsets, scrollTo } = await mountDriver({
    viewport: 800,
    content: 1400,
    startOffset: () => 240.4,
  });
  await press(driver().handleToggleScroll);
  expect(scrollTo).toHaveBeenNthCalledWith(1, { y: 240, animated: false });
  await advance(100);
  // Four ticks add 1.5 px to the rounded start, and 241.5 rounds up to 242.
  expect(offsets().slice(0, 3)).toEqual([240, 241, 242]);

  // Below the start it goes on from where it stands.
  await press(driver().handleToggleScroll);
  scrollTo.mockClear();
  driver().scrollProps.onScroll(scrollEvent(400));
  await press(driver().handleToggleScroll);
  await advance(100);
  expect(offsets()[0]).toBe(401);

  // At the end of the 600 px range it starts again from the start, not from the top.
  await press(driver().handleToggleScroll);
  scrollTo.mockClear();
  driver().scrollProps.onScroll(scrollEvent(598));
  await press(driver().handleToggleScroll);
  expect(offsets()[0]).toBe(240);

  // The screen moved the area itself: the driver goes on from that offset.
  await press(() => driver().syncPosition(500));
  scrollTo.mockClear();
  await advance(100);
  // syncPosition marks 500 as already applied, so the tick at 500.375 sends nothing and 501 is the
  // first command.
  expect(offsets()[0]).toBe(501);
});

test('while the finger drags nothing moves; afterwards it goes on from where the finger left it', async () => {
  const { driver, offsets, scrollTo } = await mountDriver();
  await press(driver().handleToggleScroll);
  await advance(200);
  driver().scrollProps.onScrollBeginDrag(scrollEvent(3));
  scrollTo.mockClear();
  // Scroll reports during the drag are the finger's.
  driver().scrollProps.onScroll(scrollEvent(300));
  // The timer keeps renewing its last tick time during the drag, so the wait is not made up in one
  // leap afterwards.
  await advance(1000);
  expect(scrollTo).not.toHaveBeenCalled();
  driver().scrollProps.onScrollEndDrag(scrollEvent(500));
  await advance(200);
  // The end of a drag leaves the last applied offset as it was, so here 500 itself is sent first.
  expect(offsets().slice(0, 2)).toEqual([500, 501]);
  // Its own moves are not read back while it scrolls.
  driver().scrollProps.onScroll(scrollEvent(10));
  await advance(100);
  expect(offsets().at(-1)).toBeGreaterThan(501);
});

test('stop, a new sheet and unmounting end the timer', async () => {
  const { driver, scrollTo, offsets, hook } = await mountDriver();
  await press(driver().handleToggleScroll);
  await advance(500);
  await press(driver().stopAutoScroll);
  expect(driver().isScrolling).toBe(false);
  const count = scrollTo.mock.calls.length;
  await advance(1000);
  expect(scrollTo).toHaveBeenCalledTimes(count);

  // A new sheet starts from the top.
  await press(driver().handleToggleScroll);
  await advance(500);
  await press(driver().resetAutoScroll);
  expect(driver().isScrolling).toBe(false);
  scrollTo.mockClear();
  await press(driver().handleToggleScroll);
  await advance(100);
  // Play from 0 needs no jump, and 0 counts as applied when the timer starts, so the first command
  // is 1.
  expect(offsets()[0]).toBe(1);

  // Unmounted while still scrolling, so the effect's cleanup has to clear the timer.
  await hook.unmount();
  scrollTo.mockClear();
  await advance(1000);
  expect(scrollTo).not.toHaveBeenCalled();
});
