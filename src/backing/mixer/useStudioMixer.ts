import { useEffect, useState } from 'react';

import { useStore } from '../../lib/store';
import type { BackingTrack } from '../types';
import { StudioMixerEngine, type MixerState } from './StudioMixerEngine';

/**
 * One engine for the owner's whole life. It loads while the owner is visible with a track, and
 * every change of visibility, track or stem map tears the old players down before the new load.
 * The owner does not redraw with the engine's state: parts that draw it subscribe themselves.
 */
export function useMixerEngine(
  visible: boolean,
  track: BackingTrack | null | undefined,
  localStems: Record<string, string> | null | undefined,
): StudioMixerEngine {
  const [engine] = useState(() => new StudioMixerEngine());

  useEffect(() => {
    if (!visible || !track) {
      engine.teardown();
      return;
    }
    void engine.setupChannels(track, localStems);
    return () => engine.teardown();
  }, [engine, visible, track, localStems]);

  return engine;
}

/** The same engine, with its state drawn by the owner. */
export function useStudioMixer(
  visible: boolean,
  track: BackingTrack | null | undefined,
  localStems: Record<string, string> | null | undefined,
): { engine: StudioMixerEngine; state: MixerState } {
  const engine = useMixerEngine(visible, track, localStems);
  const state = useStore(engine.store);
  return { engine, state };
}
