import { DeviceEventEmitter, StyleSheet, TextInput, View } from 'react-native';

import type {
  FocusFenceProps,
  Keyboard,
  ShortcutHandler,
  ShortcutKey,
  ValueKeyHandler,
} from './types';
import { shortcutKeyOf } from './types';

/** The event the activity sends each hardware key by (plugins/withHardwareKeys.ts). */
const HARDWARE_KEY_EVENT = 'tarvelaHardwareKey';

const listeners: ShortcutHandler[] = [];
let subscription: { remove(): void } | null = null;

function deliver(key: ShortcutKey): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener(key)) return true;
  }
  return false;
}

function handleHardwareKey(event: { key?: unknown }) {
  const key = typeof event?.key === 'string' ? shortcutKeyOf(event.key) : null;
  // Typing in a field is not a shortcut: a space there is a space.
  if (!key || TextInput.State.currentlyFocusedInput()) return;
  deliver(key);
}

// A phone's own keys are not shortcuts, but a keyboard or page-turner pedal paired by Bluetooth
// is a hardware keyboard, whose keys the activity hands on as device events.
export const keyboard = {
  addShortcutListener: (handler: ShortcutHandler) => {
    subscription ??= DeviceEventEmitter.addListener(HARDWARE_KEY_EVENT, handleHardwareKey);
    listeners.push(handler);
    return () => {
      const index = listeners.indexOf(handler);
      if (index !== -1) listeners.splice(index, 1);
      if (listeners.length === 0) {
        subscription?.remove();
        subscription = null;
      }
    };
  },
  pressShortcut: deliver,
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
