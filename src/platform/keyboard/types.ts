import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The keys the app answers to as shortcuts (a page-turner pedal sends the page and arrow keys). */
export type ShortcutKey =
  'Space' | 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown';

/** The shortcut key a key event's `key` names, or null. */
export function shortcutKeyOf(key: string): ShortcutKey | null {
  switch (key) {
    case ' ':
    case 'Spacebar':
      return 'Space';
    case 'ArrowLeft':
    case 'ArrowRight':
    case 'ArrowUp':
    case 'ArrowDown':
    case 'PageUp':
    case 'PageDown':
      return key;
    default:
      return null;
  }
}

/** Returns true when it used the key, which then does nothing else. */
export type ShortcutHandler = (key: ShortcutKey) => boolean;

/** The keys that move a value control, such as a slider, while it holds the focus. */
export type ValueKey =
  'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown' | 'Home' | 'End';

/** Returns true when it used the key, whose default (scrolling the page) is then cancelled. */
export type ValueKeyHandler = (key: ValueKey) => boolean;

/** A key press as a focused view hears it. */
export interface ViewKeyEvent {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
}

/** What a focusable view takes to hear the keys pressed while it holds the focus. */
export interface ValueKeyProps {
  onKeyDown?: (event: ViewKeyEvent) => void;
}

/**
 * A hardware keyboard's shortcut keys: the browser's keyboard on the web; on Android a keyboard
 * or page-turner pedal paired by Bluetooth, whose key events the app's activity hands on.
 *
 * - `addShortcutListener` calls the handler with each shortcut key the user presses while no
 *   control of its own takes it: not in a text field, not Space on a focused button (which presses
 *   it), not an arrow on a slider, not while an alert asks a question, not with Ctrl, Alt or
 *   Meta. The newest listener hears a key first; once one returns true the others do not, and the
 *   key's default (Space scrolling the page) is cancelled. Returns the unsubscribe.
 */
export interface Keyboard {
  addShortcutListener(handler: ShortcutHandler): () => void;
  /**
   * A shortcut key pressed where the app's own listener cannot hear it (inside the sheet's
   * frame, which hands its keys on through its bridge), given to the shortcut listeners as if
   * pressed in the app. True when one used it.
   */
  pressShortcut(key: ShortcutKey): boolean;
  /**
   * Props for a focusable view that make it hear the value keys (arrows, Page Up and Down,
   * Home, End) while it holds the focus, without Ctrl, Alt or Meta. Empty where there is no
   * hardware keyboard to hear.
   */
  valueKeyProps(handler: ValueKeyHandler): ValueKeyProps;
}

export interface FocusFenceProps {
  /** While true, nothing inside can take the keyboard's focus or a click. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
