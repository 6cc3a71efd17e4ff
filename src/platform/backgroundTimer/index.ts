import type { BackgroundTimer } from './types';

// Android keeps an app with a playing media session running, timers and all.
export const backgroundTimer = {
  setTimer: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
} satisfies BackgroundTimer;

export type * from './types';
