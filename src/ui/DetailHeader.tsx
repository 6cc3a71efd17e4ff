/*
 * Draws a screen's top bar: a back button at the reading start, a title with an optional subtitle,
 * and a place for action buttons. `HeaderButton` serves the bar's own back button and is exported
 * for callers to pass as `children`, so both share one size and shape.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleState, SCREEN_TITLE } from './a11y';
import { RTL, THEME } from './theme';
import { Icon, type IconName } from './Icon';

/**
 * Shared by the button and the empty placeholder, so the two sides take equal width when there are
 * no actions; half of it as the radius makes the button a circle.
 */
const HEADER_BUTTON_SIZE = 40;

interface DetailHeaderProps {
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still renders a text element.
   */
  subtitle?: string;
  onBack: () => void;
  /** The action buttons; without them an empty place of one button keeps the title centred. */
  children?: ReactNode;
}

/**
 * The placeholder stands in only for null or undefined `children`; a caller passing `false` gets
 * neither buttons nor the reserved width.
 */
export function DetailHeader({ title, subtitle, onBack, children }: DetailHeaderProps) {
  return (
    <View style={styles.header}>
      <HeaderButton label="بازگشت" icon="chevron-forward" onPress={onBack} />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" {...SCREEN_TITLE}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>{children ?? <View style={styles.placeholder} />}</View>
    </View>
  );
}

interface HeaderButtonProps {
  label: string;
  icon: IconName;
  color?: string;
  /**
   * Leave undefined for a plain action; `false` still marks the button as a toggle, one that is
   * off.
   */
  selected?: boolean;
  onPress: () => void;
}

export function HeaderButton({ label, icon, color, selected, onPress }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(selected === undefined ? {} : toggleState(selected))}
      onPress={onPress}
      hitSlop={6}
      style={styles.button}
    >
      <Icon name={icon} size={22} color={color ?? THEME.colors.text} />
    </Pressable>
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets the title column shrink below its text's width, so a long
 * title is cut with an ellipsis instead of pushing the actions out.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: RTL.row,
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: THEME.colors.border,
  },
  titles: { flex: 1, minWidth: 0 },
  title: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 17,
    textAlign: RTL.textRight,
  },
  subtitle: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 12,
    textAlign: RTL.textRight,
  },
  actions: { flexDirection: RTL.row, gap: 4 },
  button: {
    width: HEADER_BUTTON_SIZE,
    height: HEADER_BUTTON_SIZE,
    borderRadius: HEADER_BUTTON_SIZE / 2,
    backgroundColor: THEME.colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: HEADER_BUTTON_SIZE, height: HEADER_BUTTON_SIZE },
});
