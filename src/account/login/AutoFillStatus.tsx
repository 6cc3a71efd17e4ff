/*
 * Draws one line of feedback on automatic code entry from two props, holding no state: a filled
 * code comes first, then a running SMS wait, then a plain note that auto-fill is supported.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import type { OtpSource } from '../otp';
import { LOGIN_COLORS } from './loginColors';
import { Icon } from '../../ui/Icon';

/** Whether the code came in by itself, is being waited for by SMS, or could be. */
export function AutoFillStatus({
  source,
  listening,
}: {
  source: OtpSource | null;
  listening: boolean;
}) {
  // Tested before listening, since both can be set at once: a code that has arrived outranks a
  // listener still running.
  if (source) {
    return (
      <View style={styles.status}>
        <Icon name="checkmark-done" size={15} color={THEME.colors.success} />
        <Text style={[styles.statusText, { color: THEME.colors.success }]}>
          تکمیل خودکار انجام شد
        </Text>
      </View>
    );
  }
  if (listening) {
    return (
      <View style={styles.status}>
        <ActivityIndicator size="small" color={LOGIN_COLORS.cyan} />
        <Text style={styles.statusText}>در انتظار پیامک خودکار...</Text>
      </View>
    );
  }
  return (
    <View style={styles.status}>
      <Icon name="flash-outline" size={15} color={THEME.colors.textSecondary} />
      <Text style={styles.statusText}>پشتیبانی از Auto-fill</Text>
    </View>
  );
}

/**
 * The text style's secondary colour is a default, which the success case overrides inline.
 */
const styles = StyleSheet.create({
  status: { flexDirection: RTL.row, alignItems: 'center', gap: 5, flexShrink: 1 },
  statusText: { fontFamily: THEME.fonts.regular, color: THEME.colors.textSecondary, fontSize: 12 },
});
