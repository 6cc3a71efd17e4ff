import { startup } from '../platform/startup';
import { CONFIG } from '../config';
import BRAND from './brandColors.json';

// Read once, before the root asks for a forced direction: a forced direction may only take
// effect from the next start, and these values keep rows right to left either way.
const isRTL = startup.isLayoutRTL();

export const RTL = {
  isRTL,
  /** Row whose first child sits at the right edge. */
  row: isRTL ? 'row' : 'row-reverse',
  /** Row whose first child sits at the left edge. */
  rowLtr: isRTL ? 'row-reverse' : 'row',
  /** Aligns a column's children to its right edge. */
  alignStart: isRTL ? 'flex-start' : 'flex-end',
  /** Aligns a column's children to its left edge. */
  alignEnd: isRTL ? 'flex-end' : 'flex-start',
  /** Puts Persian text flush right. */
  textRight: isRTL ? 'auto' : 'right',
} as const;

export const THEME = {
  colors: {
    // The brand colours are also read at build time, by the app config (launcher icon, splash,
    // system bars) and the asset scripts (emblem, icons), which cannot load this module.
    primary: BRAND.primary,
    primaryDark: BRAND.primaryDark,
    primaryLight: BRAND.primaryLight,
    background: BRAND.background,
    card: '#16152b',
    cardElevated: '#1d1b38',
    border: 'rgba(255, 255, 255, 0.08)',
    text: '#ffffff',
    textSecondary: '#9d9cb8',
    // The lightest muted grey that still reads at 4.5:1 on the raised cards.
    textMuted: '#85849e',
    success: '#10b981',
    warning: '#f59e0b',
    error: '#ef4444',
    gold: '#fbbf24',
    // Lighter than primaryLight: chord names sit on their own violet tint.
    chordBadge: '#9a85ff',
    chordBadgeBg: 'rgba(124, 77, 255, 0.18)',
  },
  fonts: {
    regular: 'Vazirmatn-Regular',
    bold: 'Vazirmatn-Bold',
  },
  /** Kept for callers that know the service address by this name; the setting lives in CONFIG. */
  api: {
    baseUrl: CONFIG.apiBaseUrl,
  },
} as const;
