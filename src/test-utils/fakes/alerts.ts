/*
 * Records dialogs in `shownAlerts` instead of drawing them, so a test can read them and press
 * their buttons.
 */
import type { AlertButton, AlertOptions, Alerts } from '../../platform/alerts/types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

export const shownAlerts: RecordedAlert[] = [];

export const alerts = {
  alert: (title, message?, buttons?, options?) => {
    shownAlerts.push({ title, message, buttons, options });
  },
} satisfies Alerts;

export function AlertHost() {
  return null;
}

/** Presses the button with this text on the newest dialog. */
export function pressAlertButton(text: string) {
  const last = shownAlerts[shownAlerts.length - 1];
  // Only the newest dialog is searched; an older one's button, or an empty list, ends in the error
  // below.
  const button = last?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}
