import { useCallback, useEffect, useRef, useState } from 'react';

import { toApiProblem } from '../net/apiProblem';
import { artistApi } from './artistApi';
import { mergeArtists } from './mergeArtists';
import type { Artist } from './types';

export const ARTISTS_PER_PAGE = 40;
export const ARTIST_SEARCH_DELAY_MS = 300;
export const ARTISTS_FAILED = 'خطا در دریافت لیست خوانندگان از سرور.';

/**
 * The artist index: paged, searched on the service, merged by name. Only the newest first
 * page writes the list; a further page writes it only if no first page began after it.
 */
export function useArtistList() {
  const [artists, setArtists] = useState<Artist[]>([]);
  const [searchText, setSearchText] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const mounted = useRef(true);
  const request = useRef(0);
  const loadingMore = useRef(false);
  const page = useRef({ current: 1, last: 1 });
  // The records as the service sent them, across pages. Merging from these (not from the
  // merged list) keeps a record that repeats on a later page, because the catalogue shifted,
  // from being counted a second time under a merged entry that took another record's id.
  const received = useRef<Artist[]>([]);
  const shownCount = useRef(0);
  const searchRef = useRef('');
  const loadingRef = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setLoadingBoth = (value: boolean) => {
    loadingRef.current = value;
    setLoading(value);
  };

  const fetchArtists = useCallback(async (p: number, text: string, silent: boolean) => {
    if (p > 1 && loadingMore.current) return;
    const number = p === 1 ? ++request.current : request.current;
    if (p > 1) loadingMore.current = true;
    if (!silent && (p === 1 || shownCount.current === 0)) setLoadingBoth(true);
    if (p === 1) setError(null);
    const current = () => mounted.current && number === request.current;
    try {
      const answer = await artistApi.getArtists({
        page: p,
        per_page: ARTISTS_PER_PAGE,
        q: text.trim(),
      });
      if (!current()) return;
      received.current = p === 1 ? answer.data : [...received.current, ...answer.data];
      const merged = mergeArtists(received.current);
      shownCount.current = merged.length;
      setArtists(merged);
      page.current = { current: p, last: answer.meta?.last_page ?? 1 };
    } catch (failure) {
      // An answer without a list changes nothing; only a failed request shows the error.
      if (toApiProblem(failure).kind === 'badAnswer') return;
      console.error('Error fetching artists:', failure);
      if (p === 1 && current()) setError(ARTISTS_FAILED);
    } finally {
      if (p > 1) loadingMore.current = false;
      if (current()) {
        setLoadingBoth(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The first load starts as the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchArtists(1, '', false);
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [fetchArtists]);

  const changeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      searchRef.current = text;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void fetchArtists(1, text, false);
      }, ARTIST_SEARCH_DELAY_MS);
    },
    [fetchArtists],
  );

  const loadMore = useCallback(() => {
    if (loadingRef.current || loadingMore.current) return;
    if (page.current.current >= page.current.last) return;
    void fetchArtists(page.current.current + 1, searchRef.current, false);
  }, [fetchArtists]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchArtists(1, searchRef.current, true);
  }, [fetchArtists]);

  const retry = useCallback(() => {
    void fetchArtists(1, searchRef.current, false);
  }, [fetchArtists]);

  return {
    artists,
    searchText,
    loading,
    refreshing,
    error,
    changeSearch,
    loadMore,
    refresh,
    retry,
  };
}
