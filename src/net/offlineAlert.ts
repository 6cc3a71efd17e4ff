/*
 * Keeps one app-wide offline alert and decides when it shows. Callers either show it directly,
 * check the connection before an action, or hand over a failed request; the last two ask
 * reachability first and fall back on the cached state. The alert lives in a store that the hook
 * and plain subscribers read, while module variables hold the cache, the time last shown and the
 * single hide timer.
 */
import { createStore, useStore } from '../lib/store';
import { reachability } from '../platform/reachability';
import { toApiProblem } from './apiProblem';

export const DEFAULT_OFFLINE_MESSAGE = 'اتصال اینترنت برقرار نیست! لطفاً اینترنت خود را بررسی کنید.';
export const TIMEOUT_MESSAGE = 'پاسخ سرور زمان\u200cبر شد. لطفاً دوباره تلاش کنید.';
export const REPEAT_WINDOW_MS = 1200;
export const DISPLAY_TIME_MS = 4500;

interface AlertState {
  visible: boolean;
  message: string;
}

const alertStore = createStore<AlertState>({ visible: false, message: DEFAULT_OFFLINE_MESSAGE });

let listenerStarted = false;
let cachedOffline = false;
/**
 * Tells "online" from "not heard yet", as cachedOffline is false in both cases.
 */
let cachedKnown = false;
let lastShownAt = 0;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Only "not connected" counts as offline; a state the platform cannot tell counts as online. */
const isOfflineState = (isConnected: boolean | null | undefined) => isConnected === false;

function ensureListener() {
  if (listenerStarted) return;
  // Set before subscribing, so a subscription that throws is not tried again on every call.
  listenerStarted = true;
  try {
    reachability.addListener((state) => {
      cachedOffline = isOfflineState(state.isConnected);
      cachedKnown = true;
      if (!cachedOffline && alertStore.get().visible) hideOfflineAlert();
    });
  } catch {
    // Without events the cached state stays unknown and callers ask the service themselves.
  }
}

export function getCachedOfflineState(): boolean | undefined {
  ensureListener();
  return cachedKnown ? cachedOffline : undefined;
}

export function showOfflineAlert(message?: string): void {
  ensureListener();
  const now = Date.now();
  const current = alertStore.get();
  // Drops a repeat without touching the timer. A call with no message counts as a repeat of
  // whatever is showing, so it does not replace a special message within the window.
  if (
    current.visible &&
    now - lastShownAt < REPEAT_WINDOW_MS &&
    (message === undefined || message === current.message)
  ) {
    return;
  }
  lastShownAt = now;
  // Without this, a message shown 300 ms after another would be hidden by the earlier timer, after
  // 4200 ms instead of 4500.
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    alertStore.set((s) => ({ ...s, visible: false }));
  }, DISPLAY_TIME_MS);
  alertStore.set({ visible: true, message: message ?? DEFAULT_OFFLINE_MESSAGE });
}

export function hideOfflineAlert(): void {
  if (hideTimer) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
  // Skips the write when already hidden, so subscribers are not woken for nothing.
  if (alertStore.get().visible) alertStore.set((s) => ({ ...s, visible: false }));
}

async function askOffline(): Promise<boolean> {
  const state = await reachability.fetch();
  return isOfflineState(state.isConnected);
}

export async function ensureOnlineForAction(message?: string): Promise<boolean> {
  ensureListener();
  let offline: boolean;
  try {
    offline = await askOffline();
    cachedOffline = offline;
  } catch {
    // The cache starts as false, so with nothing heard yet the action is allowed.
    offline = cachedOffline;
  }
  if (!offline) return true;
  showOfflineAlert(message);
  return false;
}

/**
 * Resolves to true when the error was put down to the connection and an alert was requested, false
 * when the caller still has to deal with it.
 */
export async function reportIfOfflineError(error: unknown, message?: string): Promise<boolean> {
  ensureListener();
  const { kind } = toApiProblem(error);
  const isTimeout = kind === 'timeout';
  const isNetwork = kind === 'offline';

  let offline: boolean;
  try {
    offline = await askOffline();
    cachedOffline = offline;
    cachedKnown = true;
  } catch {
    // A time-out alone proves nothing here, so it counts only if the cache says offline.
    if (cachedOffline || isNetwork) {
      showOfflineAlert(message);
      return true;
    }
    return false;
  }
  if (offline || isNetwork) {
    showOfflineAlert(message);
    return true;
  }
  // Reached only when reachability does not report offline, hence the separate time-out text.
  if (isTimeout) {
    showOfflineAlert(message ?? TIMEOUT_MESSAGE);
    return true;
  }
  return false;
}

export interface OfflineAlertSnapshot {
  visible: boolean;
  message: string;
  hideAlert: () => void;
}

export function subscribeOfflineAlert(listener: () => void): () => void {
  ensureListener();
  return alertStore.subscribe(listener);
}

export function getOfflineAlert(): OfflineAlertSnapshot {
  return { ...alertStore.get(), hideAlert: hideOfflineAlert };
}

export function useOfflineAlert(): OfflineAlertSnapshot {
  ensureListener();
  const state = useStore(alertStore);
  return { ...state, hideAlert: hideOfflineAlert };
}
