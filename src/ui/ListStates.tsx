import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { THEME } from './theme';
import { Icon, type IconName } from './Icon';
import { SUBHEADING } from './a11y';

/** A large spinner in the middle, with an optional line under it. */
export function LoadingView({ text }: { text?: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={THEME.colors.primary} />
      {text ? <Text style={styles.note}>{text}</Text> : null}
    </View>
  );
}

/** The failure view of a list that has nothing to show: icon, message and a retry button. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <Icon name="cloud-offline-outline" size={56} color={THEME.colors.textMuted} />
      <Text style={styles.note}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>تلاش مجدد</Text>
      </Pressable>
    </View>
  );
}

/**
 * What stands where something the service does not have would be: a plain "not found", a line
 * on why that may be, and a way on. No retry: asking again would get the same answer.
 */
export function NotFoundView({
  icon,
  text,
  hint,
  actionLabel,
  onAction,
}: {
  icon: IconName;
  text: string;
  hint: string;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.center} testID="not-found">
      <Icon name={icon} size={56} color={THEME.colors.textMuted} />
      <Text style={styles.heading} {...SUBHEADING}>
        {text}
      </Text>
      <Text style={styles.note}>{hint}</Text>
      <Pressable accessibilityRole="button" onPress={onAction} style={styles.retry}>
        <Text style={styles.retryText}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/** An icon (or any sign) over a short text, for an empty list; `children` go under the text. */
export function EmptyView({
  icon,
  sign,
  text,
  children,
}: {
  icon?: IconName;
  sign?: ReactNode;
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.center}>
      {icon ? <Icon name={icon} size={56} color={THEME.colors.textMuted} /> : sign}
      {/* With a line under it, the text is that line's heading. */}
      <Text style={children ? styles.heading : styles.note}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  note: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 14,
    lineHeight: 24,
    textAlign: 'center',
  },
  heading: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 17,
    lineHeight: 28,
    textAlign: 'center',
  },
  retry: {
    backgroundColor: THEME.colors.primary,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 9,
  },
  retryText: { fontFamily: THEME.fonts.bold, color: '#ffffff', fontSize: 14 },
});
