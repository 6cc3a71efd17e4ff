/*
 * Shows a boxed line saying that saved content is on screen, with its age worded by `agoText`.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { agoText } from '../lib/agoText';
import { RTL, THEME } from './theme';

/**
 * `now` is read from the clock at each call unless given, and the component gives none: the age is
 * worked out when the line renders, and no timer here refreshes it.
 */
export const offlineCopyText = (fetchedAt: number, now = Date.now()) =>
  `بدون اتصال به اینترنت؛ نسخهٔ ذخیره‌شدهٔ ${agoText(fetchedAt, now)} نمایش داده می‌شود.`;

/** The line over what was kept from an earlier visit: shown offline, and from when it is. */
export function OfflineCopyLine({
  since,
  style,
}: {
  since: number | null;
  style?: StyleProp<ViewStyle>;
}) {
  // Only null hides the line; the strict test lets a time of 0 through.
  if (since === null) return null;
  return (
    <View style={[styles.line, style]} testID="offline-copy">
      <Text style={styles.text}>{offlineCopyText(since)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    marginHorizontal: 16,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  text: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 13,
    lineHeight: 22,
    textAlign: RTL.textRight,
  },
});
