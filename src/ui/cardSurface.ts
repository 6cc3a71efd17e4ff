import { THEME } from './theme';

/** The bordered card that the parts of a screen stand on; each adds its own padding. */
export const CARD_SURFACE = {
  backgroundColor: THEME.colors.card,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: THEME.colors.border,
} as const;
