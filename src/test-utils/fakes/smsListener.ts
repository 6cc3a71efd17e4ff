/*
 * Plays an SMS module whose presence, start answer and events a test decides. Listeners are kept
 * in one set per event, and `emit` calls them directly; starts and stops are just noted in
 * `smsCalls`. Listening need not have been started for an event to arrive.
 */
import type {
  SmsListener,
  SmsListenerEvent,
  SmsOtpPayload,
} from '../../platform/smsListener/types';

type Listener = (payload: SmsOtpPayload) => void;

// Absent by default, like this build: a test that needs the module says so.
let present = false;
let startAnswer: () => Promise<boolean> = async () => true;
const listeners = new Map<SmsListenerEvent, Set<Listener>>();

export const smsCalls: string[] = [];

export const smsListener = {
  isPresent: () => present,
  canStart: () => present,
  startListening: () => {
    // Noted before the answer is made, so a start that rejects still shows up in `smsCalls`.
    smsCalls.push('start');
    return startAnswer();
  },
  stopListening: async () => {
    smsCalls.push('stop');
  },
  addListener: (event, listener) => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)!.add(listener);
    return () => listeners.get(event)?.delete(listener);
  },
} satisfies SmsListener;

export const smsListenerFake = {
  setPresent: (value: boolean) => {
    present = value;
  },
  /** How `startListening` answers from now on. */
  onStart: (answer: () => Promise<boolean>) => {
    startAnswer = answer;
  },
  emit: (event: SmsListenerEvent, payload: SmsOtpPayload = {}) => {
    // Runs over a copy, so a listener that adds or removes others while handling the event does
    // not change who gets this one.
    for (const l of [...(listeners.get(event) ?? [])]) l(payload);
  },
  listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  reset() {
    present = false;
    startAnswer = async () => true;
    listeners.clear();
    smsCalls.length = 0;
  },
};
