import type { BackgroundTimer } from './types';

// The worker keeps the timers; the page only hears when one is due. A hidden tab's own timers
// fire at most once a second, a worker's on time, and its messages reach the page at once.
const WORKER_SOURCE = `
const timers = new Map();
onmessage = (event) => {
  const { id, ms } = event.data;
  if (ms === null) {
    clearTimeout(timers.get(id));
    timers.delete(id);
    return;
  }
  timers.set(id, setTimeout(() => {
    timers.delete(id);
    postMessage(id);
  }, ms));
};
`;

interface WorkerHandle {
  id: number;
}

let worker: Worker | null | undefined;
let nextId = 1;
const callbacks = new Map<number, () => void>();

function timerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<number>) => {
      const callback = callbacks.get(event.data);
      if (!callback) return;
      callbacks.delete(event.data);
      callback();
    };
  } catch {
    // No workers here (or the page's policy forbids them): the page's own timers it is.
    worker = null;
  }
  return worker;
}

export const backgroundTimer = {
  setTimer(callback: () => void, ms: number): unknown {
    const host = timerWorker();
    if (!host) return setTimeout(callback, ms);
    const handle: WorkerHandle = { id: nextId++ };
    callbacks.set(handle.id, callback);
    host.postMessage({ id: handle.id, ms });
    return handle;
  },
  clearTimer(handle: unknown) {
    if (typeof handle === 'object' && handle !== null && 'id' in handle) {
      const { id } = handle as WorkerHandle;
      if (callbacks.delete(id)) worker?.postMessage({ id, ms: null });
      return;
    }
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
} satisfies BackgroundTimer;

export type * from './types';
