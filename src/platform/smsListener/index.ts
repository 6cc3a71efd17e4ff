/*
 * Bridges to the native SMS module and copes with its absence: starting answers false, stopping
 * does nothing, and subscribing returns an unsubscribe function that does nothing. Subscriptions
 * share one emitter, and starting and subscribing are separate calls.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { SmsListener, SmsOtpPayload } from './types';

interface SmsOtpNativeModule {
  startListening?: () => Promise<unknown>;
  stopListening?: () => Promise<unknown> | void;
  addListener?: (event: string) => void;
  removeListeners?: (count: number) => void;
}

// The module is looked up on each call: it is registered by the native side, and a build
// without it simply works with the clipboard alone.
const nativeModule = (): SmsOtpNativeModule | null =>
  (NativeModules.SmsOtpModule as SmsOtpNativeModule | undefined) ?? null;

/**
 * Created by the first subscription that finds the module, then reused by later ones.
 */
let emitter: NativeEventEmitter | null = null;

export const smsListener = {
  isPresent: () => nativeModule() !== null,
  canStart: () => typeof nativeModule()?.startListening === 'function',
  startListening: async () => {
    const module = nativeModule();
    if (!module?.startListening) return false;
    // The native result is reduced to true or false; a rejection passes on to the caller.
    return Boolean(await module.startListening());
  },
  stopListening: async () => {
    const module = nativeModule();
    if (typeof module?.stopListening === 'function') await module.stopListening();
  },
  addListener: (event, listener) => {
    const module = nativeModule();
    if (!module) return () => {};
    emitter ??= new NativeEventEmitter(module as never);
    // An event without a payload reaches the listener as an empty object, so it can read message
    // without a null check.
    const subscription = emitter.addListener(event, (payload: SmsOtpPayload | undefined) =>
      listener(payload ?? {}),
    );
    return () => subscription.remove();
  },
} satisfies SmsListener;

export type { SmsListener, SmsListenerEvent, SmsOtpPayload } from './types';
