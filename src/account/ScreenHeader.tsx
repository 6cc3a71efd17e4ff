/*
 * Lays out a row of three parts: a leading slot, the title and a trailing spacer. The leading slot
 * holds a button when `onBack` is given and an empty box of the same size otherwise, so the title
 * stays centred either way. The theme's RTL values decide both the order of the row and the
 * direction of the arrow.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../app/theme';

/**
 * The button and both spacers share this width; if one differed, the title would move off centre.
 * Half of it, 21, as the radius makes the button a circle.
 */
const BUTTON_SIZE = 42;

/** A screen's own header row: the back button (or a space as wide) at the start, the title centred. */
export function ScreenHeader({ title, onBack }: { title: string; onBack?: () => void }) {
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
          <Ionicons name={RTL.isRTL ? 'arrow-forward' : 'arrow-back'} size={22} color="#fff" />
        </Pressable>
      ) : (
        <View style={styles.spacer} testID="header-spacer" />
      )}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.spacer} />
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
  spacer: { width: BUTTON_SIZE, height: BUTTON_SIZE },
  title: {
    flex: 1,
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 18,
    textAlign: 'center',
  },
});
