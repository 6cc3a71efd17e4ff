import { useCallback, useMemo, useRef, type RefObject } from 'react';
import {
  PanResponder,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RTL } from '../../ui/theme';
import type { ScrollTarget } from '../detail/useAutoScroll';
import { pedalTurn, type Direction, type SheetPlace, type TurnMode } from './pedal';

/** A swipe this far sideways, and mostly sideways, turns the song. */
const SWIPE_DISTANCE = 60;

export interface GigTurnsOptions {
  scrollRef: RefObject<ScrollTarget | null>;
  /** Tells the auto-scroll driver where the sheet now stands. */
  syncPosition: (y: number) => void;
  /** Stops auto-scroll and puts it back at the top, for another song. */
  resetAutoScroll: () => void;
  mode: TurnMode;
  /** The song on screen and how many there are. */
  at: number;
  count: number;
  /** Shows another song. */
  onSong: (index: number) => void;
}

/**
 * How gig mode turns: by the pedal rules, which need to know where the sheet stands in its
 * scroll area (followed here without a redraw per scroll), and by a sideways swipe.
 */
export function useGigTurns({
  scrollRef,
  syncPosition,
  resetAutoScroll,
  mode,
  at,
  count,
  onSong,
}: GigTurnsOptions) {
  const place = useRef<SheetPlace>({ offset: 0, viewport: 0, content: 0 });
  // Paging back into a song shows its last page; its height is known only once it is drawn, so
  // the area follows the sheet's end as it is laid out, until the next turn.
  const landAtEnd = useRef(false);

  const scrollTo = useCallback(
    (y: number) => {
      place.current.offset = y;
      syncPosition(y);
      scrollRef.current?.scrollTo({ y, animated: false });
    },
    [scrollRef, syncPosition],
  );

  const goToSong = useCallback(
    (to: number, land: 'start' | 'end' = 'start') => {
      if (to < 0 || to >= count || to === at) return;
      resetAutoScroll();
      landAtEnd.current = land === 'end';
      place.current = { ...place.current, offset: 0, content: 0 };
      scrollRef.current?.scrollTo({ y: 0, animated: false });
      onSong(to);
    },
    [count, at, resetAutoScroll, scrollRef, onSong],
  );

  const turn = useCallback(
    (direction: Direction) => {
      landAtEnd.current = false;
      const result = pedalTurn(direction, mode, place.current, { index: at, count });
      if (result.kind === 'page') scrollTo(result.offset);
      else if (result.kind === 'song') goToSong(result.index, result.at);
    },
    [mode, at, count, scrollTo, goToSong],
  );

  const placeProps = useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        place.current.offset = event.nativeEvent.contentOffset.y;
      },
      onLayout: (event: LayoutChangeEvent) => {
        place.current.viewport = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width: number, height: number) => {
        place.current.content = height;
        if (!landAtEnd.current) return;
        const end = Math.max(0, height - place.current.viewport);
        place.current.offset = end;
        syncPosition(end);
        scrollRef.current?.scrollTo({ y: end, animated: false });
      },
    }),
    [scrollRef, syncPosition],
  );

  const swipeHandlers = useMemo(
    () =>
      // The responder only keeps the handlers; they read the sheet's place on a gesture, after
      // the render, never during it.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > 24 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) < SWIPE_DISTANCE) return;
          // Pages turn the way the script reads: right to left, a swipe to the right goes on.
          const forward = RTL.isRTL ? g.dx > 0 : g.dx < 0;
          goToSong(at + (forward ? 1 : -1));
        },
      }).panHandlers,
    [at, goToSong],
  );

  return { turn, goToSong, placeProps, swipeHandlers };
}
