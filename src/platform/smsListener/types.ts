export type SmsListenerEvent = 'SmsOtpReceived' | 'SmsOtpStopped';

export interface SmsOtpPayload {
  /** The text of the SMS. */
  message?: string;
}

/** The app's own native SMS listener, which waits for the SMS that carries a one-time code. */
export interface SmsListener {
  /** Whether this build carries the native module at all. */
  isPresent(): boolean;
  /** Whether the module can start waiting (it has `startListening`). */
  canStart(): boolean;
  /** Starts waiting for an SMS; true when waiting has started. May fail. */
  startListening(): Promise<boolean>;
  /** Stops waiting. Resolves when the module has no such call. May fail. */
  stopListening(): Promise<void>;
  addListener(event: SmsListenerEvent, listener: (payload: SmsOtpPayload) => void): () => void;
}
