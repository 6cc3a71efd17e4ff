import { useCallback, useEffect, useRef, useState } from 'react';

import { backingTrackApi } from '../../backing/backingTrackApi';
import { useMixerEngine } from '../../backing/mixer/useStudioMixer';
import { getCachedTrackDetail, saveTrackDetailCache } from '../../backing/stemCache';
import type { BackingTrack } from '../../backing/types';
import type { SheetGeometryHandle } from '../detail/useSheetGeometry';
import {
  addAnchor,
  followReport,
  offsetForShare,
  shareAtOffset,
  shareAtTime,
  trackTimeAt,
  type SyncAnchor,
  type TrackClock,
} from './playAlongScroll';

// Plays a sheet's backing track through the studio's mixer engine and keeps the sheet in step
// with it. The engine reports its position five times a second; a 25 ms timer runs the clock
// on between reports and moves the scroll area to the place the map gives. The user's own
// scroll holds the sheet where they put it until they say where the song is ("sync here") or
// let it follow again.

/** Same pace as the auto-scroll driver: smooth enough, and one command per whole pixel. */
export const FOLLOW_TICK_MS = 25;
/** The sheet is measured again now and then while it follows, in case the layout moved it. */
const REMEASURE_MS = 1000;

export type PlayAlongStatus = 'idle' | 'loading' | 'ready' | 'failed';

interface Follow {
  clock: TrackClock | null;
  anchors: SyncAnchor[];
  lastApplied: number;
  held: boolean;
  /** Start playing as soon as the stems are loaded. */
  autoStart: boolean;
}

const freshFollow = (): Follow => ({
  clock: null,
  anchors: [],
  lastApplied: -1,
  held: false,
  autoStart: false,
});

/** The track's detail from the service, else the copy kept from an earlier visit. */
async function loadTrack(id: number): Promise<BackingTrack | null> {
  try {
    const { track } = await backingTrackApi.getTrackDetail(id, { silentNetwork: true });
    // Kept so that the song can be played along again without a connection.
    void saveTrackDetailCache(track);
    return track;
  } catch (error) {
    console.warn('Error fetching backing track:', error);
    return getCachedTrackDetail(id);
  }
}

export interface PlayAlongOptions {
  /** The sheet's backing track, if it has one. */
  trackId: number | null | undefined;
  /** The sheet shown; another one closes the player. */
  sheetKey: string | undefined;
  geometry: SheetGeometryHandle;
  /** Called when the player opens, so that nothing else scrolls the sheet meanwhile. */
  onOpen?: () => void;
}

export function usePlayAlong({ trackId, sheetKey, geometry, onOpen }: PlayAlongOptions) {
  const [open, setOpen] = useState(false);
  const [track, setTrack] = useState<BackingTrack | null>(null);
  const [status, setStatus] = useState<PlayAlongStatus>('idle');
  const [held, setHeld] = useState(false);
  const engine = useMixerEngine(open && track !== null, track, null);
  const follow = useRef<Follow>(freshFollow());
  const generation = useRef(0);

  // Another sheet, or a sheet without a track, has nothing to do with this player.
  const identity = `${sheetKey ?? ''}|${trackId ?? ''}`;
  const [shownFor, setShownFor] = useState(identity);
  if (shownFor !== identity) {
    setShownFor(identity);
    setOpen(false);
    setHeld(false);
    setTrack(null);
    setStatus('idle');
  }
  // A track answer that arrives for another sheet, or after the screen is gone, is dropped.
  useEffect(
    () => () => {
      generation.current++;
    },
    [identity],
  );

  const close = useCallback(() => {
    // A track answer that arrives after the close finds a newer generation and is dropped.
    generation.current++;
    follow.current = freshFollow();
    setOpen(false);
    setHeld(false);
  }, []);

  const openPlayer = useCallback(async () => {
    if (!trackId) return;
    const run = ++generation.current;
    follow.current = { ...freshFollow(), autoStart: true };
    setHeld(false);
    setOpen(true);
    onOpen?.();
    if (track?.id === trackId) return;
    setTrack(null);
    setStatus('loading');
    const loaded = await loadTrack(trackId);
    if (run !== generation.current) return;
    setTrack(loaded);
    setStatus(loaded ? 'ready' : 'failed');
  }, [trackId, track, onOpen]);

  const togglePlayer = useCallback(() => {
    if (open) close();
    else void openPlayer();
  }, [open, close, openPlayer]);

  // The clock follows the engine's reports, and the first load starts playing by itself.
  useEffect(() => {
    if (!open) return;
    const onChange = () => {
      const f = follow.current;
      const state = engine.getState();
      const { position, rate, playing } = state;
      f.clock = followReport(f.clock, { position, rate, playing }, Date.now(), state.duration);
      if (f.autoStart && !state.loading && state.channels.length > 0) {
        f.autoStart = false;
        if (!state.playing) void engine.togglePlayPause();
      }
    };
    onChange();
    return engine.store.subscribe(onChange);
  }, [engine, open]);

  const hold = useCallback(() => {
    const f = follow.current;
    // Moves before the sheet first followed the song are the user finding their place.
    if (f.held || f.lastApplied < 0) return;
    f.held = true;
    setHeld(true);
  }, []);

  useEffect(() => {
    if (!open) return;
    geometry.setUserScrollListener(hold);
    const tick = setInterval(() => {
      const f = follow.current;
      const g = geometry.place.current;
      const { duration } = engine.getState();
      if (f.held || !f.clock || !g.measured || !(duration > 0)) return;
      const share = shareAtTime(f.anchors, trackTimeAt(f.clock, Date.now(), duration), duration);
      const y = Math.round(offsetForShare(g, share));
      if (y === f.lastApplied) return;
      f.lastApplied = y;
      geometry.scrollTo(y);
    }, FOLLOW_TICK_MS);
    const remeasure = setInterval(geometry.measure, REMEASURE_MS);
    geometry.measure();
    return () => {
      clearInterval(tick);
      clearInterval(remeasure);
      geometry.setUserScrollListener(null);
    };
  }, [open, engine, geometry, hold]);

  /** The song is where the sheet stands now: the map is anchored there and follows again. */
  const syncHere = useCallback(() => {
    const f = follow.current;
    const g = geometry.place.current;
    const { duration } = engine.getState();
    if (f.clock && g.measured && duration > 0) {
      const time = trackTimeAt(f.clock, Date.now(), duration);
      f.anchors = addAnchor(f.anchors, { time, share: shareAtOffset(g, g.offset) }, duration);
      f.lastApplied = Math.round(g.offset);
    }
    f.held = false;
    setHeld(false);
  }, [engine, geometry]);

  /** Back to the song's place on the map as it stands. */
  const resume = useCallback(() => {
    follow.current.held = false;
    setHeld(false);
  }, []);

  return {
    available: !!trackId,
    open,
    status,
    track,
    held,
    engine,
    openPlayer,
    close,
    togglePlayer,
    syncHere,
    resume,
  };
}

export type PlayAlong = ReturnType<typeof usePlayAlong>;
