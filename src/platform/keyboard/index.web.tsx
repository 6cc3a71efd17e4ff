import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  FocusFenceProps,
  Keyboard,
  ShortcutHandler,
  ShortcutKey,
  ValueKey,
  ValueKeyHandler,
  ViewKeyEvent,
} from './types';
import { shortcutKeyOf } from './types';

const VALUE_KEYS: Record<string, ValueKey> = {
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
  ArrowUp: 'ArrowUp',
  ArrowDown: 'ArrowDown',
  PageUp: 'PageUp',
  PageDown: 'PageDown',
  Home: 'Home',
  End: 'End',
};

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
/** Controls that Space presses or toggles by itself. */
const PRESSABLE =
  'button, a[href], [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"], [role="slider"]';
/** Controls that move by the arrow keys themselves. */
const ARROW_OWNERS =
  '[role="slider"], [role="radio"], [role="tab"], [role="option"], [role="menuitem"], [role="spinbutton"], [role="listbox"]';

/** Whether the focused element answers this key itself. */
function controlOwns(target: EventTarget | null, key: ShortcutKey): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(EDITABLE)) return true;
  return target.closest(key === 'Space' ? PRESSABLE : ARROW_OWNERS) !== null;
}

const listeners: ShortcutHandler[] = [];

/** Hands the key to the newest listener first; true once one used it. */
function deliver(key: ShortcutKey): boolean {
  // An alert waits for its answer; the screen behind it takes no keys meanwhile.
  if (document.querySelector('[role="alertdialog"]')) return false;
  for (const listener of [...listeners].reverse()) {
    if (listener(key)) return true;
  }
  return false;
}

function handleKeyDown(event: KeyboardEvent) {
  const key = shortcutKeyOf(event.key);
  if (!key || event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
  // Held down, Space would start and stop a player many times a second.
  if (key === 'Space' && event.repeat) return;
  if (controlOwns(event.target, key)) return;
  if (deliver(key)) event.preventDefault();
}

export const keyboard = {
  addShortcutListener: (handler) => {
    if (listeners.length === 0) document.addEventListener('keydown', handleKeyDown);
    listeners.push(handler);
    return () => {
      const index = listeners.indexOf(handler);
      if (index !== -1) listeners.splice(index, 1);
      if (listeners.length === 0) document.removeEventListener('keydown', handleKeyDown);
    };
  },
  pressShortcut: deliver,
  valueKeyProps: (handler: ValueKeyHandler) => ({
    onKeyDown: (event: ViewKeyEvent) => {
      const key = VALUE_KEYS[event.key];
      if (!key || event.ctrlKey || event.altKey || event.metaKey) return;
      if (handler(key)) event.preventDefault();
    },
  }),
} satisfies Keyboard;

/**
 * A screen that is out of sight (a tab behind the focused one) is still in the document; marking
 * it inert keeps the Tab key, clicks and screen readers out of it until it shows again.
 */
export function FocusFence({ hidden, style, children }: FocusFenceProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={[styles.fill, style]}>
      {children}
    </View>
  );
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
