/*
 * Plays the microphone permission from module state: the test sets whether it is held, what a
 * request answers and which calls fail. Calls are recorded before any failure is thrown, so failed
 * ones are logged too.
 */
import type {
  Microphone,
  MicrophonePermission,
  PermissionRationale,
} from '../../platform/microphone/types';

/** Every call, in order: "check", "request", "openSettings". */
export const microphoneCalls: string[] = [];
/** The rationale of every request. */
export const microphoneRationales: PermissionRationale[] = [];

let held = false;
let answer: MicrophonePermission = 'granted';
let checkError: Error | null = null;
let requestError: Error | null = null;
let settingsError: Error | null = null;
let gate: Promise<void> | null = null;

export const microphone = {
  check: async () => {
    microphoneCalls.push('check');
    if (checkError) throw checkError;
    return held;
  },
  request: async (rationale) => {
    microphoneCalls.push('request');
    microphoneRationales.push(rationale);
    // The error and the answer are read after the wait, so a test can still change them while the
    // request is pending.
    if (gate) await gate;
    if (requestError) throw requestError;
    // A grant lasts, so later checks return true; another answer leaves `held` as it was.
    if (answer === 'granted') held = true;
    return answer;
  },
  openSettings: async () => {
    microphoneCalls.push('openSettings');
    if (settingsError) throw settingsError;
  },
} satisfies Microphone;

export const microphoneFake = {
  /** Whether the permission is already held. */
  setHeld(value: boolean) {
    held = value;
  },
  /** What the next requests answer. */
  setAnswer(value: MicrophonePermission) {
    answer = value;
  },
  failCheck(error: Error | null) {
    checkError = error;
  },
  failRequest(error: Error | null) {
    requestError = error;
  },
  failSettings(error: Error | null) {
    settingsError = error;
  },
  /** Keeps requests pending until the returned function is called. */
  holdRequest(): () => void {
    let release!: () => void;
    gate = new Promise<void>((resolve) => {
      release = () => {
        // Cleared so that later requests go straight through.
        gate = null;
        resolve();
      };
    });
    return release;
  },
  reset() {
    microphoneCalls.length = 0;
    microphoneRationales.length = 0;
    held = false;
    answer = 'granted';
    checkError = requestError = settingsError = null;
    // This doesn't resolve the gate: a request already waiting stays pending until its release
    // function is called.
    gate = null;
  },
};
