// What a page-turner pedal (or a key, a swipe, a button) does in gig mode. A pedal is a small
// keyboard that sends fixed keys whatever the reading direction: PageDown, ArrowDown and
// ArrowRight go forward, PageUp, ArrowUp and ArrowLeft back; some pedals send the arrows the
// other way round, hence the setting that swaps left and right.

export type PedalKey = 'PageDown' | 'PageUp' | 'ArrowDown' | 'ArrowUp' | 'ArrowLeft' | 'ArrowRight';

/** "pages": a press first pages through the sheet, then turns to the next song. */
export type TurnMode = 'pages' | 'songs';

export interface GigSettings {
  mode: TurnMode;
  swapArrows: boolean;
}

export const DEFAULT_GIG_SETTINGS: GigSettings = { mode: 'pages', swapArrows: false };

export type Direction = 1 | -1;

const FORWARD: ReadonlySet<PedalKey> = new Set(['PageDown', 'ArrowDown', 'ArrowRight']);

export function pedalDirection(key: PedalKey, swapArrows: boolean): Direction {
  const forward = FORWARD.has(key);
  const arrow = key === 'ArrowLeft' || key === 'ArrowRight';
  return forward !== (arrow && swapArrows) ? 1 : -1;
}

/** Where the sheet stands in its scroll area, in pixels. */
export interface SheetPlace {
  offset: number;
  viewport: number;
  content: number;
}

export type Turn =
  | { kind: 'page'; offset: number }
  /** To another song, shown from its start or (paging back into it) from its end. */
  | { kind: 'song'; index: number; at: 'start' | 'end' }
  /** At an end of the setlist: nothing to turn to. */
  | { kind: 'none' };

/** A page keeps this share of the one before in view, so the eye finds its line again. */
export const PAGE_OVERLAP = 0.15;
/** Within this many pixels of an end, the sheet counts as being there. */
const AT_END = 3;

export function pedalTurn(
  direction: Direction,
  mode: TurnMode,
  place: SheetPlace,
  song: { index: number; count: number },
): Turn {
  if (mode === 'pages' && place.viewport > 0) {
    const range = Math.max(0, place.content - place.viewport);
    const page = Math.max(1, Math.round(place.viewport * (1 - PAGE_OVERLAP)));
    if (direction === 1 && place.offset < range - AT_END) {
      return { kind: 'page', offset: Math.min(range, place.offset + page) };
    }
    if (direction === -1 && place.offset > AT_END) {
      return { kind: 'page', offset: Math.max(0, place.offset - page) };
    }
  }
  const index = song.index + direction;
  if (index < 0 || index >= song.count) return { kind: 'none' };
  return { kind: 'song', index, at: direction === -1 && mode === 'pages' ? 'end' : 'start' };
}
