import { Alert } from 'react-native';

import type { Alerts } from './types';

export const alerts = {
  alert: (title, message?, buttons?, options?) => {
    Alert.alert(title, message, buttons ?? [{ text: 'باشه' }], options);
  },
} satisfies Alerts;

/** The native dialog draws itself; nothing to mount in the tree. */
export function AlertHost() {
  return null;
}

export type { AlertButton, AlertOptions, Alerts } from './types';
