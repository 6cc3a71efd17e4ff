// Long work on the one script thread lets everything else in (taps, renders, timers) after
// about this much time, rather than after a fixed amount of work: a fixed count yields far
// too often on a fast device and too seldom on a slow one.
export const YIELD_INTERVAL_MS = 12;

/** Read on every call, not bound once, so a test's fake clock takes effect. */
function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

interface PortPair {
  port1: { onmessage: ((event: unknown) => void) | null };
  port2: { postMessage(message: unknown): void };
}

interface Runtime {
  process?: { versions?: { node?: unknown } };
  setImmediate?: (callback: () => void) => unknown;
  MessageChannel?: new () => PortPair;
}

function pickYield(): () => Promise<void> {
  const runtime = globalThis as Runtime;
  // Node's setImmediate runs after pending I/O and timers. React Native has one too, but it
  // runs before control goes back to native (as a microtask on the new architecture), which
  // would let nothing in, so it is used on Node only.
  const immediate = runtime.setImmediate;
  if (typeof runtime.process?.versions?.node === 'string' && typeof immediate === 'function') {
    return () => new Promise((resolve) => immediate(resolve));
  }
  // Browsers: a message to oneself is a task of its own, without the clamp nested timers get.
  const Channel = runtime.MessageChannel;
  if (typeof Channel === 'function') {
    let channel: PortPair | null = null;
    const waiting: (() => void)[] = [];
    return () =>
      new Promise((resolve) => {
        if (!channel) {
          channel = new Channel();
          channel.port1.onmessage = () => waiting.shift()?.();
        }
        waiting.push(resolve);
        channel.port2.postMessage(null);
      });
  }
  return () => new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves on a later task of the event loop, after the tasks already waiting had their turn. */
export const yieldToEventLoop = pickYield();

export interface Pacer {
  /** Yields when the work has held the thread for the interval since the last yield. */
  checkpoint(): Promise<void>;
}

export function createPacer(intervalMs: number = YIELD_INTERVAL_MS): Pacer {
  let since = monotonicNow();
  return {
    async checkpoint() {
      if (monotonicNow() - since < intervalMs) return;
      await yieldToEventLoop();
      since = monotonicNow();
    },
  };
}
