import { useEffect, useState, type RefObject } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { LOGIN_COLORS } from './loginColors';
import { CODE_LENGTH } from './useLoginAnimations';

export interface CodeCellsProps {
  code: string;
  /** One scale per cell, popped by the flow when a digit changes. */
  digitScales: readonly Animated.Value[];
  hasError: boolean;
  verified: boolean;
  inputRef: RefObject<TextInput | null>;
  onChangeText: (text: string) => void;
}

/**
 * Six digit cells laid left to right in every layout direction, with the code field itself
 * lying over them almost invisible, so that typing, pasting and the platform's one-time-code
 * autofill all reach one real text field. The field has no length limit: the platform would cut
 * a pasted SMS before the flow could pick the code out of it, and the flow keeps at most six
 * digits in the field anyway.
 */
export function CodeCells({
  code,
  digitScales,
  hasError,
  verified,
  inputRef,
  onChangeText,
}: CodeCellsProps) {
  const [focused, setFocused] = useState(true);
  const [caretOpacity] = useState(() => new Animated.Value(1));
  const caretIndex = Math.min(code.length, CODE_LENGTH - 1);

  const caretVisible = focused && !verified;
  useEffect(() => {
    if (!caretVisible) return;
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(caretOpacity, { toValue: 0.15, duration: 480, useNativeDriver: false }),
        Animated.timing(caretOpacity, { toValue: 1, duration: 480, useNativeDriver: false }),
      ]),
    );
    blink.start();
    return () => {
      blink.stop();
      caretOpacity.setValue(1);
    };
  }, [caretVisible, caretOpacity]);

  return (
    <Pressable onPress={() => inputRef.current?.focus()} style={styles.wrap} accessible={false}>
      <View style={styles.cells}>
        {digitScales.map((scale, i) => {
          const digit = code[i];
          const isCaret = i === caretIndex && !digit && caretVisible;
          return (
            <Animated.View
              key={i}
              testID={`otp-box-${i}`}
              style={[
                styles.cell,
                digit ? styles.cellFilled : null,
                isCaret ? styles.cellActive : null,
                hasError ? styles.cellError : null,
                verified ? styles.cellSuccess : null,
                { transform: [{ scale }] },
              ]}
            >
              {digit ? (
                <Text style={styles.digit}>{digit}</Text>
              ) : isCaret ? (
                <Animated.View style={[styles.caret, { opacity: caretOpacity }]} />
              ) : (
                <Text style={styles.dot}>•</Text>
              )}
            </Animated.View>
          );
        })}
      </View>
      <TextInput
        ref={inputRef}
        value={code}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        // The cross-platform name: Android reads it as its SMS-code hint, a browser as its own.
        autoComplete="one-time-code"
        autoFocus
        caretHidden
        style={styles.hiddenInput}
        accessibilityLabel="کد تایید"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  cells: { flexDirection: RTL.rowLtr, justifyContent: 'space-between', gap: 6 },
  cell: {
    flex: 1,
    height: 56,
    maxWidth: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: THEME.colors.border,
    backgroundColor: LOGIN_COLORS.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFilled: {
    borderColor: THEME.colors.primaryLight,
    backgroundColor: THEME.colors.cardElevated,
  },
  cellActive: { borderColor: LOGIN_COLORS.cyan },
  cellError: { borderColor: THEME.colors.error },
  cellSuccess: { borderColor: THEME.colors.success },
  digit: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 22 },
  dot: { color: THEME.colors.textMuted, fontSize: 18 },
  caret: { width: 2, height: 24, borderRadius: 1, backgroundColor: LOGIN_COLORS.cyan },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.015,
    color: 'transparent',
    fontSize: 1,
  },
});
