export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside (or the back button) closes the dialog. */
  cancelable?: boolean;
}

export interface Alerts {
  /** Shows a dialog; with no buttons it shows a single "باشه" that closes it. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
