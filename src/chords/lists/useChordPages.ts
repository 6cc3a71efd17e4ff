import { keepPreviousData, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { toApiProblem } from '../../net/apiProblem';
import { catalogueKey } from '../../net/catalogueCache';
import { nextPageOf, reloadFirstPage, useShownPages } from '../../net/pagedQuery';
import { offlineSince } from '../../net/queryClient';
import { chordApi } from '../chordApi';
import type { ChordSheetSummary } from '../types';

export const CHORDS_PER_PAGE = 20;
export const CHORD_SEARCH_DELAY_MS = 350;
export const CHORD_LIST_FAILED = 'مشکل در دریافت لیست آکوردها از سرور.';

/**
 * The whole catalogue in pages of twenty, in one order, searched on the service. Each search
 * text is a query of its own, so an answer for an older text never lands in the list shown; only
 * the unsearched catalogue is kept for offline use. Only one further page is asked for at a time.
 */
export function useChordPages(sort: 'popular' | 'latest') {
  const client = useQueryClient();
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const q = query.trim();
  const queryKey = useMemo(
    () => (q === '' ? catalogueKey('chords', sort) : ['chords-search', sort, q]),
    [sort, q],
  );
  const options = useMemo(
    () => ({
      queryKey,
      queryFn: async ({ pageParam }: { pageParam: number }) => {
        try {
          return await chordApi.getChords({ page: pageParam, per_page: CHORDS_PER_PAGE, sort, q });
        } catch (failure) {
          if (toApiProblem(failure).kind !== 'badAnswer') {
            console.error('Error fetching chords:', failure);
          }
          throw failure;
        }
      },
      initialPageParam: 1,
      getNextPageParam: nextPageOf,
    }),
    [queryKey, sort, q],
  );
  const list = useInfiniteQuery({ ...options, placeholderData: keepPreviousData });
  const { fetchNextPage } = list;
  const data = useShownPages(list);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const entries = useMemo(() => {
    // The catalogue may have shifted between pages: a sheet already listed stays once.
    const seen = new Set<number>();
    const all: ChordSheetSummary[] = [];
    for (const page of data?.pages ?? []) {
      for (const entry of page.data) {
        if (seen.has(entry.id)) continue;
        seen.add(entry.id);
        all.push(entry);
      }
    }
    return all;
  }, [data]);
  // The service counts a search's matches only so far; past that it says there are more.
  const { total, totalExceeds } = useMemo(() => {
    const withMeta = (data?.pages ?? []).filter((page) => page.meta);
    const meta = withMeta.length > 0 ? withMeta[withMeta.length - 1]!.meta! : null;
    return { total: meta ? meta.total : null, totalExceeds: meta?.total_exceeds === true };
  }, [data]);

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const reload = useCallback(() => reloadFirstPage(client, options), [client, options]);

  const applySearch = useCallback(
    (text: string) => {
      // The same text again (a retry, a clear of an empty box) asks again for its first page.
      if (text.trim() === q) void reload();
      else setQuery(text);
    },
    [q, reload],
  );

  const changeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      cancelTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        applySearch(text);
      }, CHORD_SEARCH_DELAY_MS);
    },
    [applySearch],
  );

  const clearSearch = useCallback(() => {
    cancelTimer();
    setSearchText('');
    applySearch('');
  }, [applySearch]);

  const busy = list.isFetching || refreshing;
  const loadMore = useCallback(() => {
    // Not during a refresh or a first page: a further page would be counted from the list the
    // new first page replaces.
    if (busy || !list.hasNextPage) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [busy, list.hasNextPage, fetchNextPage]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);

  const retry = useCallback(() => void reload(), [reload]);

  // An answer without a list changes nothing; only a failed first page shows the error.
  const failed =
    list.isError &&
    !list.isFetchNextPageError &&
    !list.isFetching &&
    toApiProblem(list.error).kind !== 'badAnswer';

  return {
    entries,
    total,
    totalExceeds,
    searchText,
    loading: list.isFetching && (list.data === undefined || list.isPlaceholderData),
    loadingMore: list.isFetchingNextPage,
    refreshing,
    error: failed ? CHORD_LIST_FAILED : null,
    offlineSince: offlineSince(list),
    changeSearch,
    clearSearch,
    loadMore,
    refresh,
    retry,
  };
}
