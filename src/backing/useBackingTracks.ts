import { useCallback, useEffect, useRef, useState } from 'react';

import { toApiProblem } from '../net/apiProblem';
import { ensureOnlineForAction, showOfflineAlert } from '../net/offlineAlert';
import { alerts } from '../platform/alerts';
import { backingTrackApi } from './backingTrackApi';
import {
  checkTrackStemsCache,
  getCachedTrackDetail,
  getCachedTrackIds,
  saveTrackDetailCache,
  stemsAreStored,
} from './stemCache';
import type { BackingTrack } from './types';

export type TrackFilter = 'all' | 'stems';

export const TRACKS_PER_PAGE = 40;
export const SEARCH_DELAY_MS = 300;
export const LIST_ERROR_MESSAGE = 'مشکل در دریافت لیست بکینگ ترک\u200cها از سرور.';
export const STEMS_OFFLINE_MESSAGE =
  'برای دانلود فایل\u200cهای صوتی این ترک باید به اینترنت متصل باشید.';
export const DETAIL_OFFLINE_MESSAGE = 'برای بارگذاری این بکینگ ترک به اینترنت نیاز دارید.';
export const OPEN_FAILED_MESSAGE = 'در بارگذاری اطلاعات این بکینگ ترک مشکلی پیش آمد.';

const EMPTY_STEMS: Record<string, string> = {};

/**
 * The backing-track list with its search and filter, the ids whose stems are on the device, and
 * the opening of one track into the prepare dialog or straight into the studio.
 */
export function useBackingTracks() {
  const [tracks, setTracks] = useState<BackingTrack[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<TrackFilter>('all');
  const [readyIds, setReadyIds] = useState<Set<number>>(() => new Set());
  const [openingId, setOpeningId] = useState<number | null>(null);
  const [studio, setStudio] = useState<{
    track: BackingTrack | null;
    stems: Record<string, string>;
    visible: boolean;
  }>({ track: null, stems: EMPTY_STEMS, visible: false });
  const [prepare, setPrepare] = useState<{ track: BackingTrack | null; visible: boolean }>({
    track: null,
    visible: false,
  });

  const mounted = useRef(true);
  const requestCounter = useRef(0);
  const firstSearch = useRef(true);
  // What a list request reads when it starts: the text to search and whether the list is empty.
  const tracksRef = useRef(tracks);
  const searchRef = useRef(searchText);
  // Read and set synchronously, so a second press in the same moment sees the first.
  const opening = useRef(false);

  useEffect(() => {
    tracksRef.current = tracks;
    searchRef.current = searchText;
  }, [tracks, searchText]);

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
      let record: BackingTrack | null = null;
      let failed = false;
      try {
        const { track } = await backingTrackApi.getTrackDetail(entry.id, { silentNetwork: true });
        record = track;
        await saveTrackDetailCache(record);
      } catch (error) {
        // An answer without the track gives no record and reads no stored copy.
        if (toApiProblem(error).kind !== 'badAnswer') {
          failed = true;
          record = await getCachedTrackDetail(entry.id);
        }
      }
      if (!mounted.current) return;

      if (record) {
        const status = await checkTrackStemsCache(record);
        if (!mounted.current) return;
        if (status.allCached) {
          setStudio({ track: record, stems: status.localStems, visible: true });
          addReadyIfStored(record.id, status.localStems);
        } else if (await ensureOnlineForAction(STEMS_OFFLINE_MESSAGE)) {
          if (mounted.current) setPrepare({ track: record, visible: true });
        }
      } else if ((await ensureOnlineForAction(DETAIL_OFFLINE_MESSAGE)) && failed) {
        alerts.alert('خطا در اتصال', 'امکان دریافت اطلاعات این بکینگ ترک از سرور وجود ندارد.');
      }
    } catch (error) {
      console.warn('Error loading backing track detail:', error);
      showOfflineAlert(OPEN_FAILED_MESSAGE);
    } finally {
      opening.current = false;
      if (mounted.current) setOpeningId(null);
    }
  }, []);

  const handlePrepareReady = useCallback((track: BackingTrack, stems: Record<string, string>) => {
    setPrepare({ track: null, visible: false });
    addReadyIfStored(track.id, stems);
    setStudio({ track, stems, visible: true });
  }, []);

  const handlePrepareCancel = useCallback(() => setPrepare({ track: null, visible: false }), []);

  const handleStudioClose = useCallback(() => {
    setStudio((s) => ({ ...s, visible: false }));
    void loadReadySet();
  }, [loadReadySet]);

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
    studio,
    prepare,
    fetchTracks,
    refresh,
    openStudioMixer,
    handlePrepareReady,
    handlePrepareCancel,
    handleStudioClose,
  };
}
