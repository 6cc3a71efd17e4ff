import { useWindowDimensions } from 'react-native';

/** From this window width on, the app lays itself out for a desktop browser or a tablet. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;

/** Width of the side rail that holds the tabs in the wide layout. */
export const SIDE_RAIL_WIDTH = 112;

/** The widest a column of running text or single cards grows in the wide layout. */
export const READABLE_COLUMN_WIDTH = 760;

/** The widest a grid of cards grows in the wide layout. */
export const GRID_MAX_WIDTH = 1120;

/**
 * The column of a practice tool (tuner, metronome): as wide as a phone at most, and in the
 * middle of a wider window, so that its header, controls and card stay one group.
 */
export const TOOL_COLUMN = {
  flex: 1,
  width: '100%',
  maxWidth: 440,
  alignSelf: 'center',
} as const;

/** Whether the window is wide enough for the desktop layout; below it the phone layout holds. */
export function isWideLayout(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}

/** Redraws when the window crosses the breakpoint, as a browser window is resized. */
export function useWideLayout(): boolean {
  const { width } = useWindowDimensions();
  return isWideLayout(width);
}

/**
 * How many cards of at least `minCardWidth` fit side by side in `width`, at least one and at
 * most `maxColumns`.
 */
export function gridColumns(width: number, minCardWidth: number, gap: number, maxColumns = 3) {
  const fit = Math.floor((width + gap) / (minCardWidth + gap));
  return Math.max(1, Math.min(maxColumns, fit));
}

/** The wide layout's centred column for lists and running text. */
export const READABLE_COLUMN = {
  width: '100%',
  maxWidth: READABLE_COLUMN_WIDTH,
  alignSelf: 'center',
} as const;

/** The readable column's style in the wide layout, nothing in the phone's. */
export function useReadableColumn(): typeof READABLE_COLUMN | undefined {
  return useWideLayout() ? READABLE_COLUMN : undefined;
}
