import { Text } from 'react-native';

import { CARD_SURFACE } from '../../ui/cardSurface';
import { RTL, THEME } from '../../ui/theme';
import type { LineProblem } from './ownSheetMarkup';
import { lineLabel } from './editorText';

/**
 * The layout the editor and the paste screen share: the text and its preview one under the
 * other on a phone, side by side when wide, in cards, with the same fields and line faults.
 */
export const EDITOR_LAYOUT = {
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { padding: 14, paddingBottom: 32, gap: 14 },
  wideContent: { flexDirection: RTL.row, alignItems: 'flex-start' },
  column: { gap: 12 },
  // Side by side, the two columns share the width; one under the other, each is as high as it needs.
  wideColumn: { flex: 1, minWidth: 0 },
  card: { ...CARD_SURFACE, padding: 12, gap: 8 },
  heading: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 15,
    textAlign: RTL.textRight,
  },
  label: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 13,
    textAlign: RTL.textRight,
  },
  input: {
    backgroundColor: THEME.colors.cardElevated,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.regular,
    fontSize: 15,
    paddingHorizontal: 10,
    paddingVertical: 8,
    textAlign: RTL.textRight,
    writingDirection: 'rtl',
  },
  problem: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.error,
    fontSize: 13,
    lineHeight: 22,
    textAlign: RTL.textRight,
  },
} as const;

/** Each line the reader could not take, with its reason. */
export function LineProblems({ problems }: { problems: readonly LineProblem[] }) {
  return problems.map((p) => (
    <Text key={`${p.line}-${p.reason}`} style={EDITOR_LAYOUT.problem}>
      {`${lineLabel(p.line)}: ${p.reason}`}
    </Text>
  ));
}
