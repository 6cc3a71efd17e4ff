import type { SmsListener, SmsListenerEvent, SmsOtpPayload } from './types';

// Browsers cannot read incoming SMS; the code comes from typing, pasting or the clipboard.
export const smsListener = {
  isPresent: () => false,
  canStart: () => false,
  startListening: async () => false,
  stopListening: async () => {},
  addListener: (_event: SmsListenerEvent, _listener: (payload: SmsOtpPayload) => void) => () => {},
} satisfies SmsListener;

export type { SmsListener, SmsListenerEvent, SmsOtpPayload } from './types';
