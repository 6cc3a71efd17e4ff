import { useCallback, useEffect, useRef, useState } from 'react';

import { toApiProblem } from '../net/apiProblem';
import { backingTrackApi } from './backingTrackApi';
import { getCachedTrackIds, stemsAreStored } from './stemCache';
import { resolveTrackOpening, type TrackOpening } from './trackOpening';
import type { BackingTrack } from './types';

export type TrackFilter = 'all' | 'stems';

export const TRACKS_PER_PAGE = 40;
export const SEARCH_DELAY_MS = 300;
export const LIST_ERROR_MESSAGE = 'مشکل در دریافت لیست بکینگ ترک\u200cها از سرور.';

/** A track that opens, with what it opens into. */
export type OpenedTrack = Exclude<TrackOpening, { kind: 'none' }>;

/**
 * The backing-track list with its search and filter, the ids whose stems are on the device, and
 * the opening of one track: `onOpen` is told when it leads to the prepare dialog or straight to
 * the studio, which the screen then shows.
 */
export function useBackingTracks(onOpen: (opened: OpenedTrack) => void) {
  const [tracks, setTracks] = useState<BackingTrack[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<TrackFilter>('all');
  const [readyIds, setReadyIds] = useState<Set<number>>(() => new Set());
  const [openingId, setOpeningId] = useState<number | null>(null);

  const mounted = useRef(true);
  const requestCounter = useRef(0);
  const firstSearch = useRef(true);
  // What a list request reads when it starts: the text to search and whether the list is empty.
  const tracksRef = useRef(tracks);
  const searchRef = useRef(searchText);
  // Read and set synchronously, so a second press in the same moment sees the first.
  const opening = useRef(false);
  const onOpenRef = useRef(onOpen);

  useEffect(() => {
    tracksRef.current = tracks;
    searchRef.current = searchText;
    onOpenRef.current = onOpen;
  }, [tracks, searchText, onOpen]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadReadySet = useCallback(async () => {
    try {
      const ids = await getCachedTrackIds();
      if (mounted.current) setReadyIds(ids);
    } catch {
      // The badges are a hint; without the cache index they simply stay as they were.
    }
  }, []);

  // A track is ready only once its stems lie in the cache: a track played from stream addresses,
  // or one without stems, would show the badge and then fail to open offline.
  const addReadyIfStored = (id: number, stems: Record<string, string>) => {
    if (!stemsAreStored(stems)) return;
    setReadyIds((ids) => (ids.has(id) ? ids : new Set(ids).add(id)));
  };

  const fetchTracks = useCallback(async (refresh = false) => {
    const request = ++requestCounter.current;
    const latest = () => mounted.current && request === requestCounter.current;
    const listWasEmpty = tracksRef.current.length === 0;
    if (!refresh && listWasEmpty) setLoading(true);
    setErrorMessage(null);
    const query = searchRef.current.trim();
    try {
      const body = await backingTrackApi.getTracks({
        page: 1,
        per_page: TRACKS_PER_PAGE,
        ...(query !== '' ? { q: query } : {}),
      });
      if (latest()) setTracks(body.data);
    } catch (error) {
      // An answer without a list changes nothing; only a failed request shows the error.
      if (toApiProblem(error).kind === 'badAnswer') return;
      console.error('Error fetching backing tracks:', error);
      if (latest() && listWasEmpty) setErrorMessage(LIST_ERROR_MESSAGE);
    } finally {
      if (latest()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    // The badges are read from the cache as the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadReadySet();
  }, [loadReadySet]);

  useEffect(() => {
    if (firstSearch.current) {
      firstSearch.current = false;
      // The first list request goes out at once; later ones wait for the typing to pause.
      void fetchTracks();
      return;
    }
    const timer = setTimeout(() => void fetchTracks(), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searchText, fetchTracks]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchTracks(true);
    void loadReadySet();
  }, [fetchTracks, loadReadySet]);

  const openStudioMixer = useCallback(async (entry: BackingTrack) => {
    if (opening.current) return;
    opening.current = true;
    setOpeningId(entry.id);
    try {
      const opened = await resolveTrackOpening(entry.id, () => mounted.current);
      if (!mounted.current || opened.kind === 'none') return;
      if (opened.kind === 'studio') addReadyIfStored(opened.track.id, opened.stems);
      onOpenRef.current(opened);
    } finally {
      opening.current = false;
      if (mounted.current) setOpeningId(null);
    }
  }, []);

  const shown = filter === 'stems' ? tracks.filter((t) => t.has_stems === true) : tracks;

  return {
    tracks,
    shown,
    loading,
    errorMessage,
    refreshing,
    searchText,
    setSearchText,
    filter,
    setFilter,
    readyIds,
    openingId,
    fetchTracks,
    refresh,
    reloadReadySet: loadReadySet,
    openStudioMixer,
  };
}
