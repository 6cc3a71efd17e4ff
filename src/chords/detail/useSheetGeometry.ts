import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

import { HEIGHT_ALLOWANCE } from '../ChordSheetViewer';
import {
  offsetForShare,
  scrollRange,
  shareAtOffset,
  type SheetGeometry,
} from '../playAlong/playAlongScroll';

// Where the sheet lies in the detail screen's scroll area, and who moved the area last. The
// sheet page never scrolls (it is as high as the sheet), so its lyric block is the viewer's box
// in the scroll content: measured against the area's content view, whatever the layout around
// it. Offsets this hook scrolls to are remembered for a moment, so a scroll report can tell the
// app's own move from the user's.

/** The sheet's place and the area's state, in pixels of the scroll content. */
export interface SheetPlace extends SheetGeometry {
  /** The area's last reported offset. */
  offset: number;
  /** The block has been measured in the current layout. */
  measured: boolean;
}

/** A scroll report this close to an offset we asked for is our own. */
const OWN_TOLERANCE_PX = 1.5;
/** Our own offsets are remembered this long: reports may trail the commands. */
const OWN_MEMORY_MS = 700;
/** After a change of layout the old place is put back for this long, while the sheet settles. */
const RESTORE_WINDOW_MS = 1500;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type Measurable = {
  measureLayout?: (
    relativeTo: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ) => void;
};

/** The scroll area's content view, the frame that offsets are measured against. */
function contentViewOf(scroll: ScrollView | null): unknown {
  const view = scroll as unknown as {
    getInnerViewRef?: () => unknown;
    getInnerViewNode?: () => unknown;
  } | null;
  return view?.getInnerViewRef?.() ?? view?.getInnerViewNode?.() ?? null;
}

const offsetOf = (event: ScrollEvent) => event.nativeEvent?.contentOffset?.y ?? 0;

export function useSheetGeometry(scrollRef: RefObject<ScrollView | null>) {
  const place = useRef<SheetPlace>({
    blockTop: 0,
    blockHeight: 0,
    viewportHeight: 0,
    contentHeight: 0,
    offset: 0,
    measured: false,
  });
  const anchorRef = useRef<View | null>(null);
  const own = useRef<{ y: number; at: number }[]>([]);
  const pending = useRef<{ share: number; until: number; onRestore?: (y: number) => void } | null>(
    null,
  );
  const userScrollListener = useRef<(() => void) | null>(null);

  /** Moves the area to an offset and remembers it as the app's own. */
  const scrollTo = useCallback(
    (y: number) => {
      const now = Date.now();
      own.current = own.current.filter((entry) => now - entry.at < OWN_MEMORY_MS);
      own.current.push({ y, at: now });
      place.current.offset = y;
      scrollRef.current?.scrollTo({ y, animated: false });
    },
    [scrollRef],
  );

  const applyPending = useCallback(() => {
    const wanted = pending.current;
    if (!wanted) return;
    const g = place.current;
    if (Date.now() > wanted.until) {
      pending.current = null;
      return;
    }
    if (!g.measured || g.viewportHeight <= 0) return;
    const y = Math.round(offsetForShare(g, wanted.share));
    scrollTo(y);
    wanted.onRestore?.(y);
  }, [scrollTo]);

  const measure = useCallback(() => {
    const anchor = anchorRef.current as unknown as Measurable | null;
    const content = contentViewOf(scrollRef.current);
    if (!anchor?.measureLayout || !content) return;
    try {
      anchor.measureLayout(
        content,
        (_x, y, _width, height) => {
          const g = place.current;
          g.blockTop = y;
          g.blockHeight = Math.max(0, height - HEIGHT_ALLOWANCE);
          g.measured = true;
          applyPending();
        },
        () => {
          // Not laid out yet: the next layout measures again.
        },
      );
    } catch {
      // A view that is going away cannot be measured; its successor will be.
    }
  }, [scrollRef, applyPending]);

  // A finger, wheel or touch on the area is the user's for certain: the old place is theirs
  // to leave. A report of an offset the app did not ask for may also come from auto-scroll.
  const userMoved = useCallback(() => {
    pending.current = null;
    userScrollListener.current?.();
  }, []);
  const movedElsewhere = useCallback(() => userScrollListener.current?.(), []);

  /**
   * Before the layout around the sheet changes: the place on the reading line is put back once
   * the sheet is measured in the new layout, and `onRestore` hears the offset it was put at.
   */
  const keepPlace = useCallback((onRestore?: (y: number) => void) => {
    const g = place.current;
    if (!g.measured) return;
    pending.current = {
      share: shareAtOffset(g, g.offset),
      until: Date.now() + RESTORE_WINDOW_MS,
      onRestore,
    };
    g.measured = false;
  }, []);

  /** The offset that shows the lyric block's first line at the top of the area. */
  const lyricsTop = useCallback(() => place.current.blockTop, []);

  /** Hears every move of the area that the app did not make; one listener at a time. */
  const setUserScrollListener = useCallback((listener: (() => void) | null) => {
    userScrollListener.current = listener;
  }, []);

  const anchorProps = useMemo(
    () => ({ ref: anchorRef, collapsable: false, onLayout: () => measure() }),
    [measure],
  );

  const scrollProps = useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => {
        place.current.viewportHeight = event.nativeEvent.layout.height;
        measure();
      },
      onContentSizeChange: (_width: number, height: number) => {
        place.current.contentHeight = height;
        measure();
      },
      onScroll: (event: ScrollEvent) => {
        const y = offsetOf(event);
        const g = place.current;
        g.offset = y;
        const mine = own.current.some((entry) => Math.abs(entry.y - y) <= OWN_TOLERANCE_PX);
        // An offset held at the end of a page that just got shorter is the area's, not the user's.
        const clamped = y >= scrollRange(g) - OWN_TOLERANCE_PX && own.current.length > 0;
        if (!mine && !clamped) movedElsewhere();
      },
      onScrollBeginDrag: userMoved,
      // The browser's wheel and touch, which start no drag there.
      onWheel: userMoved,
      onTouchMove: userMoved,
    }),
    [measure, userMoved, movedElsewhere],
  );

  // One object for the screen's whole life, so effects that use it run once.
  return useMemo(
    () => ({
      place,
      anchorProps,
      scrollProps,
      measure,
      scrollTo,
      keepPlace,
      lyricsTop,
      setUserScrollListener,
    }),
    [anchorProps, scrollProps, measure, scrollTo, keepPlace, lyricsTop, setUserScrollListener],
  );
}

export type SheetGeometryHandle = ReturnType<typeof useSheetGeometry>;
