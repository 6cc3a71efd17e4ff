import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text } from 'react-native';

import { RTL, THEME } from './theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** A request runs: a spinner instead of the label, and the button is disabled. */
  busy?: boolean;
  /** Full colour when the action is ready; dimmed otherwise, but still pressable. */
  bright?: boolean;
  /** Green, once the action has succeeded. */
  success?: boolean;
  /** Drawn after the label. */
  icon?: ReactNode;
}

/** The app's main call to action: a wide button that shrinks a little while pressed. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  bright = true,
  success = false,
  icon,
}: PrimaryButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const pressTo = (toValue: number) =>
    Animated.spring(scale, { toValue, friction: 4, useNativeDriver: false }).start();
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        disabled={busy}
        onPress={onPress}
        onPressIn={() => pressTo(0.97)}
        onPressOut={() => pressTo(1)}
        style={[styles.button, bright ? styles.bright : styles.dim, success && styles.success]}
      >
        {busy ? (
          <ActivityIndicator color="#ffffff" />
        ) : (
          <>
            <Text style={styles.label}>{label}</Text>
            {icon}
          </>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 54,
    borderRadius: 16,
  },
  bright: { backgroundColor: THEME.colors.primary },
  dim: { backgroundColor: 'rgba(124, 77, 255, 0.45)' },
  success: { backgroundColor: THEME.colors.success },
  label: { fontFamily: THEME.fonts.bold, color: '#ffffff', fontSize: 15 },
});
