import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { toApiProblem } from '../net/apiProblem';
import { catalogueKey } from '../net/catalogueCache';
import { useShownPages } from '../net/pagedQuery';
import { offlineSince } from '../net/queryClient';
import { backingTrackApi } from './backingTrackApi';
import { getCachedTrackIds, stemsAreStored } from './stemCache';
import { resolveTrackOpening, type TrackOpening } from './trackOpening';
import type { BackingTrack } from './types';

export type TrackFilter = 'all' | 'stems';

export const TRACKS_PER_PAGE = 40;
export const SEARCH_DELAY_MS = 300;
export const LIST_ERROR_MESSAGE = 'مشکل در دریافت لیست بکینگ ترک\u200cها از سرور.';

const NONE: BackingTrack[] = [];
const NO_IDS = new Set<number>();
const READY_IDS_KEY = ['stem-cache', 'ready-ids'];

/** A track that opens, with what it opens into. */
export type OpenedTrack = Exclude<TrackOpening, { kind: 'none' }>;

/**
 * The backing-track list with its search and filter, the ids whose stems are on the device, and
 * the opening of one track: `onOpen` is told when it leads to the prepare dialog or straight to
 * the studio, which the screen then shows.
 */
export function useBackingTracks(onOpen: (opened: OpenedTrack) => void) {
  const client = useQueryClient();
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<TrackFilter>('all');
  const [refreshing, setRefreshing] = useState(false);
  const [openingId, setOpeningId] = useState<number | null>(null);

  const mounted = useRef(true);
  // Read and set synchronously, so a second press in the same moment sees the first.
  const opening = useRef(false);
  const onOpenRef = useRef(onOpen);

  useEffect(() => {
    onOpenRef.current = onOpen;
  }, [onOpen]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first list request goes out at once; later ones wait for the typing to pause.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(searchText), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  const q = query.trim();
  const list = useQuery({
    queryKey: q === '' ? catalogueKey('backing') : ['backing-search', q],
    queryFn: async () => {
      try {
        const body = await backingTrackApi.getTracks({
          page: 1,
          per_page: TRACKS_PER_PAGE,
          ...(q !== '' ? { q } : {}),
        });
        return body.data;
      } catch (error) {
        if (toApiProblem(error).kind !== 'badAnswer') {
          console.error('Error fetching backing tracks:', error);
        }
        throw error;
      }
    },
    placeholderData: keepPreviousData,
  });
  const { refetch } = list;
  // A search that fails leaves the tracks shown before it in place.
  const answered = useShownPages(list, () => true);
  const tracks = answered ?? NONE;

  // The ids whose stems are on the device, read from the cache as the screen opens. A failed
  // read leaves the badges as they were: they are a hint.
  const ready = useQuery({ queryKey: READY_IDS_KEY, queryFn: getCachedTrackIds });
  const readyIds = ready.data ?? NO_IDS;
  const { refetch: refetchReady } = ready;
  const loadReadySet = useCallback(() => refetchReady().then(() => undefined), [refetchReady]);

  // A track is ready only once its stems lie in the cache: a track played from stream addresses,
  // or one without stems, would show the badge and then fail to open offline.
  const addReadyIfStored = useCallback(
    (id: number, stems: Record<string, string>) => {
      if (!stemsAreStored(stems)) return;
      client.setQueryData<Set<number>>(READY_IDS_KEY, (ids = NO_IDS) =>
        ids.has(id) ? ids : new Set(ids).add(id),
      );
    },
    [client],
  );

  const fetchTracks = useCallback(() => refetch().then(() => undefined), [refetch]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
    void loadReadySet();
  }, [refetch, loadReadySet]);

  const openStudioMixer = useCallback(
    async (entry: BackingTrack) => {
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
    },
    [addReadyIfStored],
  );

  const shown = filter === 'stems' ? tracks.filter((t) => t.has_stems === true) : tracks;
  // An answer without a list changes nothing; only a failed request over an empty list shows
  // the error.
  const failed = list.isError && !list.isFetching && toApiProblem(list.error).kind !== 'badAnswer';

  return {
    tracks,
    shown,
    /** Whether the list has an answer to count, from now or from an earlier visit. */
    known: answered !== undefined,
    loading: list.isFetching && (list.data === undefined || list.isPlaceholderData),
    errorMessage: failed && tracks.length === 0 ? LIST_ERROR_MESSAGE : null,
    offlineSince: offlineSince(list),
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
