import { View } from 'react-native';

import type {
  FocusFenceProps,
  Keyboard,
  ShortcutHandler,
  ShortcutKey,
  ValueKey,
  ValueKeyHandler,
  ViewKeyEvent,
} from '../../platform/keyboard/types';

const listeners: ShortcutHandler[] = [];
const VALUE_KEYS: readonly ValueKey[] = [
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
];

export const keyboard = {
  addShortcutListener: (handler) => {
    listeners.push(handler);
    return () => {
      const index = listeners.indexOf(handler);
      if (index !== -1) listeners.splice(index, 1);
    };
  },
  pressShortcut: (key) => keyboardFake.press(key),
  // As on the web, so a test can press a key on a focused view with fireEvent(view, 'keyDown').
  valueKeyProps: (handler: ValueKeyHandler) => ({
    onKeyDown: (event: ViewKeyEvent) => {
      const key = VALUE_KEYS.find((k) => k === event.key);
      if (key && handler(key)) event.preventDefault();
    },
  }),
} satisfies Keyboard;

/** Draws its children; `hidden` is on the view for tests that look. */
export function FocusFence({ hidden, style, children }: FocusFenceProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={hidden ? 'focus-fence-hidden' : 'focus-fence'}>
      {children}
    </View>
  );
}

export const keyboardFake = {
  /** Presses a key as the web module would: newest listener first; true when one used it. */
  press(key: ShortcutKey): boolean {
    for (const listener of [...listeners].reverse()) {
      if (listener(key)) return true;
    }
    return false;
  },
  listenerCount: () => listeners.length,
};
