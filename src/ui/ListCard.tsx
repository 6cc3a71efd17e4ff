import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { RTL, THEME } from './theme';

interface ListCardProps {
  accessibilityLabel: string;
  onPress: () => void;
  title: string;
  /** The smaller line under the title. */
  subtitle?: string;
  /** Anything else under the title, such as a badge. */
  below?: ReactNode;
  /** Picture or icon at the start of the row. */
  leading?: ReactNode;
  /** Badges and buttons at the end of the row, beside the card's own button, not inside it. */
  trailing?: ReactNode;
  /** Space between the row's items: each list keeps its own density. */
  gap?: number;
  paddingVertical?: number;
  paddingHorizontal?: number;
}

/**
 * One row of a list screen: a card whose button (picture, title and lines) opens the entry, with
 * the end items beside that button, so a button at the end (a heart) is never nested in it.
 */
export function ListCard({
  accessibilityLabel,
  onPress,
  title,
  subtitle,
  below,
  leading,
  trailing,
  gap = 12,
  paddingVertical = 12,
  paddingHorizontal = 12,
}: ListCardProps) {
  const hasTrailing = trailing !== undefined && trailing !== null;
  // The side padding is the card's own; the button takes the card's height, the end items sit
  // in its middle.
  return (
    <View style={[styles.card, { gap, paddingHorizontal }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={({ pressed }) => [styles.main, { gap, paddingVertical }, pressed && styles.pressed]}
      >
        {leading}
        <View style={styles.texts}>
          {/* The space keeps the title's last word apart from the next line's first where the
              lines are read as one text, as accessibility checkers join them. */}
          <Text style={styles.title} numberOfLines={1}>
            {`${title} `}
          </Text>
          {subtitle !== undefined ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
          {below}
        </View>
      </Pressable>
      {hasTrailing ? (
        <View style={[styles.trailing, { gap, paddingVertical }]}>{trailing}</View>
      ) : null}
    </View>
  );
}

/** A small rounded label on a card, such as a rhythm. */
export function ListCardBadge({
  text,
  style,
  textStyle,
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.badge, style]}>
      <Text style={[styles.badgeText, textStyle]}>{text}</Text>
    </View>
  );
}

/** The arrow at the end of a card that opens another list. */
export function ListCardChevron() {
  return <Ionicons name="chevron-back" size={18} color={THEME.colors.textMuted} />;
}

const styles = StyleSheet.create({
  card: {
    flexDirection: RTL.row,
    alignItems: 'center',
    marginBottom: 8,
    borderRadius: 14,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  main: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    flexDirection: RTL.row,
    alignItems: 'center',
  },
  trailing: { flexDirection: RTL.row, alignItems: 'center' },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, minWidth: 0 },
  title: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 15,
    textAlign: RTL.textRight,
  },
  subtitle: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 12,
    textAlign: RTL.textRight,
    marginTop: 2,
  },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: THEME.colors.cardElevated,
  },
  badgeText: { fontFamily: THEME.fonts.regular, color: THEME.colors.textSecondary, fontSize: 11 },
});
