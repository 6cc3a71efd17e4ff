import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// Scrolls the detail screen's scroll area by itself while the user plays: a 25 ms timer moves a
// fractional position by speed × 30 px/s × elapsed time and sends the area a command only when
// the whole-pixel offset changes. The finger always wins: while the user drags, the timer
// waits, and afterwards it goes on from where the finger left the sheet.
//
// The values the timer and the scroll events read live in a ref, not in state, so a tick never
// redraws the screen; only starting, stopping and a new speed do.

export const TICK_MS = 25;
export const PIXELS_PER_SECOND = 30;
export const DEFAULT_SPEED = 0.5;
export const MIN_SPEED = 0.1;
export const MAX_SPEED = 2;
const MIN_STEP_SECONDS = 0.005;
const MAX_STEP_SECONDS = 0.1;
/** Scrolling stops this close to the end. */
const END_MARGIN = 3;
/** A range this small means the sheet fits on the screen. */
const MIN_RANGE = 2;
/** Play this close to the end of a long sheet starts again from the top. */
const RESTART_MARGIN = 6;
const RESTART_MIN_RANGE = 40;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const roundToTenth = (value: number) => Math.round(value * 10) / 10;

/** A speed rounded to one decimal and held between 0.1 and 2. */
export function clampSpeed(value: number): number {
  return clamp(roundToTenth(value), MIN_SPEED, MAX_SPEED);
}

/** What the driver needs of a scroll area: a jump to an offset. */
export interface ScrollTarget {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

interface DriverFields {
  position: number;
  lastApplied: number;
  scrollingMirror: boolean;
  dragging: boolean;
  contentHeight: number;
  viewportHeight: number;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

const rangeOf = (f: DriverFields) => Math.max(0, f.contentHeight - f.viewportHeight);

const offsetOf = (event: ScrollEvent) => event.nativeEvent?.contentOffset?.y ?? 0;

/**
 * `startOffset`, when given, is where scrolling starts instead of the top: play above it jumps
 * there first, and play at the end of the sheet starts again from there.
 */
export function useAutoScroll(
  scrollRef: RefObject<ScrollTarget | null>,
  startOffset?: () => number,
) {
  const [isScrolling, setScrolling] = useState(false);
  const [speed, setSpeedValue] = useState(DEFAULT_SPEED);
  const fields = useRef<DriverFields>({
    position: 0,
    lastApplied: -1,
    scrollingMirror: false,
    dragging: false,
    contentHeight: 0,
    viewportHeight: 0,
  });

  useEffect(() => {
    const f = fields.current;
    f.scrollingMirror = isScrolling;
    if (!isScrolling) return;
    let lastTick = Date.now();
    f.lastApplied = Math.round(f.position);
    const timer = setInterval(() => {
      const now = Date.now();
      const dt = clamp((now - lastTick) / 1000, MIN_STEP_SECONDS, MAX_STEP_SECONDS);
      lastTick = now;
      if (f.dragging) return;
      if (f.contentHeight <= 0 || f.viewportHeight <= 0) return;
      const max = rangeOf(f);
      if (max <= MIN_RANGE || f.position >= max - END_MARGIN) {
        // Stopped here at once, so no further tick runs before the redraw catches up.
        clearInterval(timer);
        f.scrollingMirror = false;
        setScrolling(false);
        return;
      }
      f.position = Math.min(max, f.position + speed * PIXELS_PER_SECOND * dt);
      const y = Math.round(f.position);
      if (y !== f.lastApplied) {
        f.lastApplied = y;
        scrollRef.current?.scrollTo({ y, animated: false });
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [isScrolling, speed, scrollRef]);

  const handleToggleScroll = useCallback(() => {
    const f = fields.current;
    const max = rangeOf(f);
    const start = Math.round(Math.min(max, Math.max(0, startOffset?.() ?? 0)));
    const atEnd = max > RESTART_MIN_RANGE && f.position >= max - RESTART_MARGIN;
    if (!f.scrollingMirror && (atEnd || f.position < start)) {
      // Play at the end of a long sheet reads it again from the top (or the chosen start).
      f.position = start;
      f.lastApplied = start;
      scrollRef.current?.scrollTo({ y: start, animated: false });
    }
    setScrolling((on) => !on);
  }, [scrollRef, startOffset]);

  const handleSpeedChange = useCallback((step: number) => {
    setSpeedValue((old) => clampSpeed(old + step));
  }, []);

  const handleSetSpeed = useCallback((value: number) => {
    setSpeedValue(clampSpeed(value));
  }, []);

  const stopAutoScroll = useCallback(() => setScrolling(false), []);

  /** The screen moved the area to this offset itself; scrolling, if on, goes on from there. */
  const syncPosition = useCallback((y: number) => {
    fields.current.position = y;
    fields.current.lastApplied = Math.round(y);
  }, []);

  /** For a different sheet: stopped and back at the top. */
  const resetAutoScroll = useCallback(() => {
    setScrolling(false);
    fields.current.position = 0;
    fields.current.lastApplied = -1;
  }, []);

  const scrollProps = useMemo(
    () => ({
      scrollEventThrottle: 16,
      onLayout: (event: LayoutChangeEvent) => {
        fields.current.viewportHeight = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width: number, height: number) => {
        fields.current.contentHeight = height;
      },
      onScrollBeginDrag: (event: ScrollEvent) => {
        fields.current.dragging = true;
        fields.current.position = offsetOf(event);
      },
      onScrollEndDrag: (event: ScrollEvent) => {
        fields.current.position = offsetOf(event);
        fields.current.dragging = false;
      },
      onMomentumScrollEnd: (event: ScrollEvent) => {
        fields.current.position = offsetOf(event);
        fields.current.dragging = false;
      },
      onScroll: (event: ScrollEvent) => {
        // While the driver moves the area itself, reading its offset back would only echo it.
        if (!fields.current.scrollingMirror || fields.current.dragging) {
          fields.current.position = offsetOf(event);
        }
      },
    }),
    [],
  );

  return {
    isScrolling,
    speed,
    handleToggleScroll,
    handleSpeedChange,
    handleSetSpeed,
    stopAutoScroll,
    resetAutoScroll,
    syncPosition,
    scrollProps,
  };
}
