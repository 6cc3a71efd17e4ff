import type { BackgroundTimer } from '../../platform/backgroundTimer/types';

/** The global timers, looked up on every call, so that Jest's fake clock drives them. */
export const backgroundTimer = {
  setTimer: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
} satisfies BackgroundTimer;

export type * from '../../platform/backgroundTimer/types';
