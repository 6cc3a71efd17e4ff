import { StyleSheet, View } from 'react-native';

import type { FocusFenceProps, Keyboard, ShortcutHandler, ValueKeyHandler } from './types';

// A phone has no hardware keyboard to answer; its navigator keeps hidden screens out of reach.
export const keyboard = {
  addShortcutListener: (_handler: ShortcutHandler) => () => undefined,
  // A slider's own steps reach it through the screen reader's actions instead.
  valueKeyProps: (_handler: ValueKeyHandler) => ({}),
} satisfies Keyboard;

/** Fills its place and draws its children; the native navigator already fences hidden screens. */
export function FocusFence({ style, children }: FocusFenceProps) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export type {
  FocusFenceProps,
  Keyboard,
  ShortcutHandler,
  ShortcutKey,
  ValueKey,
  ValueKeyHandler,
} from './types';
