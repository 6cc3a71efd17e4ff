import { StyleSheet, View } from 'react-native';

import type { FocusFenceProps, Keyboard, ShortcutHandler } from './types';

// A phone has no hardware keyboard to answer; its navigator keeps hidden screens out of reach.
export const keyboard = {
  addShortcutListener: (_handler: ShortcutHandler) => () => undefined,
} satisfies Keyboard;

/** Fills its place and draws its children; the native navigator already fences hidden screens. */
export function FocusFence({ style, children }: FocusFenceProps) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export type { FocusFenceProps, Keyboard, ShortcutHandler, ShortcutKey } from './types';
