import { useState, type ReactNode } from 'react';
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
import { Icon } from './Icon';

interface ListCardProps {
  accessibilityLabel: string;
  onPress: () => void;
  /** A long press: the card's menu, where it has one. */
  onLongPress?: () => void;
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
 * One row of a list screen: a card whose button (title and lines) opens the entry. The picture
 * at the start opens it too, but stays out of the button, whose name is what it shows in words;
 * the end items stand beside the button, so a button at the end (a heart) is never nested in it.
 */
export function ListCard({
  accessibilityLabel,
  onPress,
  onLongPress,
  title,
  subtitle,
  below,
  leading,
  trailing,
  gap = 12,
  paddingVertical = 12,
  paddingHorizontal = 12,
}: ListCardProps) {
  const [pressed, setPressed] = useState(false);
  const hasLeading = leading !== undefined && leading !== null;
  const hasTrailing = trailing !== undefined && trailing !== null;
  const pressHandlers = {
    onPress,
    onLongPress,
    onPressIn: () => setPressed(true),
    onPressOut: () => setPressed(false),
  };
  // The side padding is the card's own; the picture and the button take the card's height.
  return (
    <View style={[styles.card, { gap, paddingHorizontal }]}>
      {hasLeading ? (
        <Pressable
          {...pressHandlers}
          // Not a control of its own: the keyboard and a screen reader reach the button.
          tabIndex={-1}
          accessible={false}
          style={[styles.leading, { paddingVertical }, pressed && styles.pressed]}
        >
          {leading}
        </Pressable>
      ) : null}
      <Pressable
        {...pressHandlers}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={[styles.main, { paddingVertical }, pressed && styles.pressed]}
      >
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
      </Pressable>
      {hasTrailing ? <View style={[styles.trailing, { gap }]}>{trailing}</View> : null}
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
  return <Icon name="chevron-back" size={18} color={THEME.colors.textMuted} />;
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
  leading: { alignSelf: 'stretch', justifyContent: 'center' },
  main: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center' },
  trailing: { flexDirection: RTL.row, alignItems: 'center' },
  pressed: { opacity: 0.85 },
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
