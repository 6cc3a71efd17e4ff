import { Modal, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { firstStrongDirection, ISOLATED_RUN } from '../../lib/bidi';
import { createStore, useStore } from '../../lib/store';
import { useWideLayout } from '../../ui/layout';
import type { AlertButton, AlertOptions, Alerts } from './types';

// The screen under the dialog keeps the page's one level-one heading, its title.
const UNDER_SCREEN_TITLE = { 'aria-level': 2 } as const;

interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

// React Native's Alert does nothing in a browser, so the web draws its own dialogs, one at a
// time, in the order they were asked for.
const queue = createStore<PendingDialog[]>([]);
let nextId = 1;

export const alerts = {
  alert: (title, message?, buttons?, options?: AlertOptions) => {
    const dialog: PendingDialog = {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'باشه' }],
      cancelable: options?.cancelable ?? false,
    };
    queue.set((list) => [...list, dialog]);
  },
} satisfies Alerts;

function close(id: number) {
  queue.set((list) => list.filter((d) => d.id !== id));
}

/**
 * What Escape does: the cancel button where there is one, else closing a cancelable dialog, else
 * the only button of a notice. A dialog that asks for a choice waits for one.
 */
function escapeAction(dialog: PendingDialog): (() => void) | null {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancel) return () => press(dialog, cancel);
  if (dialog.cancelable) return () => close(dialog.id);
  const only = dialog.buttons.length === 1 ? dialog.buttons[0] : undefined;
  return only ? () => press(dialog, only) : null;
}

/** The button the keyboard starts on: the way out where there is one, else the first. */
function startIndex(dialog: PendingDialog): number {
  const cancel = dialog.buttons.findIndex((button) => button.style === 'cancel');
  return cancel === -1 ? 0 : cancel;
}

/** Focuses a button as it is drawn. */
function focusOnMount(node: View | null) {
  (node as unknown as HTMLElement | null)?.focus?.();
}

/**
 * A message with its isolated runs (file names) each drawn as a box of its own in its own
 * direction. A name too long for the line then wraps as a name, each line from its own start,
 * instead of ending a right-to-left line with a piece whose dash stands where the reading begins.
 */
function messageParts(message: string) {
  return message.split(ISOLATED_RUN).map((part, index) => {
    // split() puts the captured runs at the odd places.
    if (index % 2 === 0) return part;
    const ltr = firstStrongDirection(part) !== 'rtl';
    return (
      <Text key={index} style={[styles.isolatedRun, ltr ? styles.runLtr : styles.runRtl]}>
        {part}
      </Text>
    );
  });
}

function press(dialog: PendingDialog, button: AlertButton) {
  close(dialog.id);
  button.onPress?.();
}

export function AlertHost() {
  const dialogs = useStore(queue);
  const wide = useWideLayout();
  const dialog = dialogs[0];
  if (!dialog) return null;
  const titleId = `alert-title-${dialog.id}`;
  const messageId = `alert-message-${dialog.id}`;
  // A modal of its own: it draws over any open dialog, keeps the keyboard's focus inside it
  // and hears Escape.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => escapeAction(dialog)?.()}
      aria-label={dialog.title}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dialog.cancelable ? () => close(dialog.id) : undefined}
          // Out of the Tab order and of what a screen reader hears: the buttons are the way out.
          tabIndex={-1}
          aria-hidden
        />
        <View
          // A fresh box for each dialog, so the keyboard starts on its button.
          key={dialog.id}
          style={[styles.box, wide && styles.boxWide]}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={dialog.message ? messageId : undefined}
        >
          <Text style={styles.title} nativeID={titleId} role="heading" {...UNDER_SCREEN_TITLE}>
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {messageParts(dialog.message)}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                ref={index === startIndex(dialog) ? focusOnMount : undefined}
                accessibilityRole="button"
                onPress={() => press(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#1d1b38',
    borderRadius: 16,
    padding: 20,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  boxWide: { maxWidth: 440, padding: 24 },
  title: {
    color: '#ffffff',
    fontFamily: 'Vazirmatn-Bold',
    fontSize: 17,
    textAlign: 'right',
    marginBottom: 8,
  },
  message: {
    color: '#9d9cb8',
    fontFamily: 'Vazirmatn-Regular',
    fontSize: 14,
    lineHeight: 24,
    textAlign: 'right',
  },
  // Not a React Native display value; the browser takes it as it is.
  isolatedRun: { display: 'inline-block', maxWidth: '100%' } as unknown as TextStyle,
  runLtr: { writingDirection: 'ltr', textAlign: 'left' },
  runRtl: { writingDirection: 'rtl', textAlign: 'right' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    flexWrap: 'wrap',
    marginTop: 16,
    gap: 8,
  },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 10 },
  buttonPressed: { backgroundColor: 'rgba(124, 77, 255, 0.18)' },
  buttonText: { color: '#8a70ff', fontFamily: 'Vazirmatn-Bold', fontSize: 15 },
  destructive: { color: '#ef4444' },
  cancel: { color: '#9d9cb8' },
});

export type { AlertButton, AlertOptions, Alerts } from './types';
