import Ionicons from '@expo/vector-icons/Ionicons';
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
  /** Badges and buttons at the end of the row. */
  trailing?: ReactNode;
  /** Padding and gap of the row: each list keeps its own density. */
  style?: StyleProp<ViewStyle>;
}

/** One row of a list screen: a pressable card with a title, an optional line and end items. */
export function ListCard({
  accessibilityLabel,
  onPress,
  title,
  subtitle,
  below,
  leading,
  trailing,
  style,
}: ListCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
    >
      {leading}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
        {below}
      </View>
      {trailing}
    </Pressable>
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
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 14,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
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
