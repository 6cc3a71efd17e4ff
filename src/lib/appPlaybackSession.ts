import { audio } from '../platform/audio';
import { createPlaybackSession } from './playbackSession';

/** The app's one media session: the metronome, the studio and play along all join it. */
export const playbackSession = createPlaybackSession(audio);
