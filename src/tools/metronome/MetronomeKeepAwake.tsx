import { useKeepAwakeWhile } from '../../ui/useKeepAwakeWhile';
import { useMetronomePlaying } from './metronomePlaying';

/**
 * Keeps the screen on while the metronome plays, on whichever screen the user is: mounted once
 * beside the navigator, as the metronome itself outlives every screen.
 */
export function MetronomeKeepAwake() {
  useKeepAwakeWhile(useMetronomePlaying());
  return null;
}
