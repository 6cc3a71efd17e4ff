import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from './theme';
import { Icon } from './Icon';
import { SCREEN_TITLE } from './a11y';

const BUTTON_SIZE = 42;

interface ScreenHeaderProps {
  title: string;
  onBack?: () => void;
  /** A button at the far end, as wide as the back button. */
  end?: ReactNode;
}

/**
 * A screen's own header row: the back button (or a space as wide) at the start, the title centred,
 * and an optional button at the end.
 */
export function ScreenHeader({ title, onBack, end }: ScreenHeaderProps) {
  return (
    <View style={styles.header}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          onPress={onBack}
          style={styles.back}
          hitSlop={6}
        >
          {/* In a right-to-left layout "back" points forward, towards the right edge. */}
          <Icon name={RTL.isRTL ? 'arrow-forward' : 'arrow-back'} size={22} color="#fff" />
        </Pressable>
      ) : (
        <View style={styles.spacer} testID="header-spacer" />
      )}
      <Text style={styles.title} {...SCREEN_TITLE} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.spacer}>{end}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  back: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 18,
    textAlign: 'center',
  },
});
