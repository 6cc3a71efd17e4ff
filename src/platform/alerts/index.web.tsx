import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createStore, useStore } from '../../lib/store';
import type { AlertButton, AlertOptions, Alerts } from './types';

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

export function AlertHost() {
  const dialogs = useStore(queue);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const press = (button: AlertButton) => {
    close(dialog.id);
    button.onPress?.();
  };
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dialog.cancelable ? () => close(dialog.id) : undefined}
        accessibilityElementsHidden
      />
      <View style={styles.box} accessibilityRole="alert" aria-modal>
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              accessibilityRole="button"
              onPress={() => press(button)}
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
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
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
