import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from './theme';
import { Icon } from './Icon';

/** How long a notice stays before it goes by itself. */
export const NOTICE_MS = 2600;

/** A short-lived line that tells the user what just happened; a newer notice replaces it. */
export function useNotice(durationMs = NOTICE_MS) {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback(
    (message: string) => {
      if (timer.current) clearTimeout(timer.current);
      setText(message);
      timer.current = setTimeout(() => {
        timer.current = null;
        setText(null);
      }, durationMs);
    },
    [durationMs],
  );

  return { text, show };
}

/** The notice near the top of the screen; screen readers hear it without moving there. */
export function NoticeToast({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.toast} role="status" aria-live="polite" accessibilityLiveRegion="polite">
        <Icon name="checkmark-circle" size={18} color={THEME.colors.success} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 72, left: 16, right: 16, alignItems: 'center' },
  toast: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 8,
    maxWidth: 420,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: 'rgba(16, 185, 129, 0.45)',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  text: {
    flexShrink: 1,
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 13,
    textAlign: RTL.textRight,
  },
});
