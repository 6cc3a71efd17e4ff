import { useCallback, useEffect, useRef, useState } from 'react';

import { toApiProblem } from '../../net/apiProblem';
import { chordApi } from '../chordApi';
import type { ChordSheetSummary } from '../types';

export const CHORDS_PER_PAGE = 20;
export const CHORD_SEARCH_DELAY_MS = 350;
export const CHORD_LIST_FAILED = 'مشکل در دریافت لیست آکوردها از سرور.';

/**
 * The whole catalogue in pages of twenty, in one order, searched on the service. A new first
 * page (search, clear, retry, refresh) makes every earlier request outdated, a further page
 * still on its way included; only one further page is asked for at a time.
 */
export function useChordPages(sort: 'popular' | 'latest') {
  const [entries, setEntries] = useState<ChordSheetSummary[]>([]);
  const [total, setTotal] = useState<number | null>(null);
  const [totalExceeds, setTotalExceeds] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const mounted = useRef(true);
  const generation = useRef(0);
  const moreLock = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searchRef = useRef('');
  // Read by loadMore, which runs from scroll events between renders.
  const status = useRef({
    page: 1,
    lastPage: 1,
    loading: true,
    loadingMore: false,
    refreshing: false,
  });
  const listRef = useRef<ChordSheetSummary[]>([]);

  const fetchChords = useCallback(
    async (page: number, text: string, refresh: boolean) => {
      const token = page === 1 ? ++generation.current : generation.current;
      if (page === 1 && !refresh) {
        status.current.loading = true;
        setLoading(true);
      }
      if (page > 1) {
        if (moreLock.current) return;
        moreLock.current = true;
        status.current.loadingMore = true;
        setLoadingMore(true);
      }
      if (page === 1) setError(null);
      const current = () => mounted.current && generation.current === token;
      try {
        const answer = await chordApi.getChords({
          page,
          per_page: CHORDS_PER_PAGE,
          sort,
          q: text.trim(),
        });
        if (!current()) return;
        if (page === 1) {
          listRef.current = answer.data;
        } else {
          // The catalogue may have shifted between pages: a sheet already listed stays once.
          const known = new Set(listRef.current.map((entry) => entry.id));
          listRef.current = [
            ...listRef.current,
            ...answer.data.filter((entry) => !known.has(entry.id)),
          ];
        }
        setEntries(listRef.current);
        if (answer.meta) {
          status.current.page = answer.meta.current_page;
          status.current.lastPage = answer.meta.last_page;
          setTotal(answer.meta.total);
          setTotalExceeds(answer.meta.total_exceeds === true);
        }
      } catch (failure) {
        // An answer without a list changes nothing; only a failed request shows the error.
        if (toApiProblem(failure).kind === 'badAnswer') return;
        console.error('Error fetching chords:', failure);
        if (page === 1 && current()) setError(CHORD_LIST_FAILED);
      } finally {
        if (page > 1) moreLock.current = false;
        if (current()) {
          status.current.loading = false;
          status.current.loadingMore = false;
          status.current.refreshing = false;
          setLoading(false);
          setLoadingMore(false);
          setRefreshing(false);
        }
      }
    },
    [sort],
  );

  useEffect(() => {
    mounted.current = true;
    // The first page loads as the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchChords(1, '', false);
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [fetchChords]);

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const changeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      searchRef.current = text;
      cancelTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        void fetchChords(1, text, false);
      }, CHORD_SEARCH_DELAY_MS);
    },
    [fetchChords],
  );

  const clearSearch = useCallback(() => {
    cancelTimer();
    setSearchText('');
    searchRef.current = '';
    void fetchChords(1, '', false);
  }, [fetchChords]);

  const loadMore = useCallback(() => {
    const s = status.current;
    // Not during a refresh: a further page would be counted from the list the refresh replaces
    // and, sharing its generation, appended to the new first page with pages between missing.
    if (s.loading || s.loadingMore || s.refreshing || moreLock.current || s.page >= s.lastPage) {
      return;
    }
    void fetchChords(s.page + 1, searchRef.current, false);
  }, [fetchChords]);

  const refresh = useCallback(() => {
    status.current.refreshing = true;
    setRefreshing(true);
    void fetchChords(1, searchRef.current, true);
  }, [fetchChords]);

  const retry = useCallback(() => void fetchChords(1, searchRef.current, false), [fetchChords]);

  return {
    entries,
    total,
    totalExceeds,
    searchText,
    loading,
    loadingMore,
    refreshing,
    error,
    changeSearch,
    clearSearch,
    loadMore,
    refresh,
    retry,
  };
}
