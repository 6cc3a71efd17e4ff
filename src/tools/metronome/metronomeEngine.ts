import { createStore, useStore } from '../../lib/store';

// Stands in for the metronome engine until it lands: the tab bar's dot reads this flag.
const playing = createStore(false);

export function isMetronomePlaying(): boolean {
  return playing.get();
}

export function useMetronomePlaying(): boolean {
  return useStore(playing);
}
