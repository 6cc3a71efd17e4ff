import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The keys the app answers to as shortcuts. */
export type ShortcutKey = 'Space' | 'ArrowLeft' | 'ArrowRight';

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
 * A hardware keyboard's shortcut keys, where the platform has one (the web; a phone has none and
 * never calls the handlers).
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
