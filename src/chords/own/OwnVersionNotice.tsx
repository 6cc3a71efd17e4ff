/*
 * Shows a card on a catalogue sheet when the player has an own sheet made from it, and hands that
 * sheet's id to onOpen when pressed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { CARD_SURFACE } from '../../ui/cardSurface';
import { RTL, THEME } from '../../ui/theme';
import { useOwnSheets } from './ownSheetsStore';

export const OWN_VERSION_TEXT = 'نسخه خودتان از این آکورد را دارید';

/** On a catalogue sheet: the player's own version of it, one tap away. */
export function OwnVersionNotice({ slug, onOpen }: { slug: string; onOpen: (id: string) => void }) {
  // The link is originalSlug, the catalogue sheet an own one came from. With several copies of one
  // slug, the first in the store's order is offered.
  const mine = useOwnSheets().sheets.find((s) => s.originalSlug === slug);
  if (!mine) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${OWN_VERSION_TEXT}: ${mine.title}`}
      onPress={() => onOpen(mine.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{`✎ ${OWN_VERSION_TEXT}: ${mine.title}`}</Text>
    </Pressable>
  );
}

/**
 * The border colour must follow the spread to win over one set in CARD_SURFACE.
 */
const styles = StyleSheet.create({
  card: {
    ...CARD_SURFACE,
    borderColor: THEME.colors.primary,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  pressed: { opacity: 0.7 },
  text: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.primaryLight,
    fontSize: 14,
    textAlign: RTL.textRight,
  },
});
