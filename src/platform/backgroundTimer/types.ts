/**
 * Timers that keep their time while the app is out of sight.
 *
 * - `setTimer(callback, ms)` calls `callback` once, about `ms` from now; `clearTimer(handle)`
 *   calls it off (harmless once it has run).
 * - A browser runs the timers of a hidden tab at most once a second; these run in a worker,
 *   whose timers it leaves alone, so a beat planned on them stays on time with the tab behind
 *   another. On Android they are the ordinary timers, which the media session keeps going.
 *
 * Tests get `src/test-utils/fakes/backgroundTimer.ts`: the global timers, so Jest's fake
 * clock drives them.
 */
export interface BackgroundTimer {
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}
