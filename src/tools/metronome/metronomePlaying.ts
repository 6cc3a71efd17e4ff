// Whether the metronome plays, apart from the engine: the tab bar's dot and the keep-awake read
// it from the first screen on, while the engine and its sounds load only once a screen that
// makes or hears clicks needs them. The engine, once loaded, sets this same store.
import { createStore, useStore } from '../../lib/store';

export const metronomePlayingStore = createStore(false);

/** Whether the metronome plays now. */
export const isMetronomePlaying = metronomePlayingStore.get;

/** Whether the metronome plays (the tab bar's dot). */
export function useMetronomePlaying(): boolean {
  return useStore(metronomePlayingStore);
}
