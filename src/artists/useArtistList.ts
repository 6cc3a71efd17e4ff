import { keepPreviousData, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { toApiProblem } from '../net/apiProblem';
import { catalogueKey } from '../net/catalogueCache';
import { nextPageOf, reloadFirstPage, useShownPages } from '../net/pagedQuery';
import { offlineSince } from '../net/queryClient';
import { artistApi } from './artistApi';
import { mergeArtists } from './mergeArtists';

export const ARTISTS_PER_PAGE = 40;
export const ARTIST_SEARCH_DELAY_MS = 300;
export const ARTISTS_FAILED = 'خطا در دریافت لیست خوانندگان از سرور.';

/**
 * The artist index: paged, searched on the service, merged by name. Each search text is a query
 * of its own, so only answers for the text shown write the list; the unsearched index is kept
 * for offline use.
 */
export function useArtistList() {
  const client = useQueryClient();
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const q = query.trim();
  const options = useMemo(
    () => ({
      queryKey: q === '' ? catalogueKey('artists') : ['artists-search', q],
      queryFn: async ({ pageParam }: { pageParam: number }) => {
        try {
          return await artistApi.getArtists({ page: pageParam, per_page: ARTISTS_PER_PAGE, q });
        } catch (failure) {
          if (toApiProblem(failure).kind !== 'badAnswer') {
            console.error('Error fetching artists:', failure);
          }
          throw failure;
        }
      },
      initialPageParam: 1,
      getNextPageParam: nextPageOf,
    }),
    [q],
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

  // Merged from the records as the service sent them, across pages: a record that repeats on a
  // later page, because the catalogue shifted, is then not counted twice under a merged entry.
  const artists = useMemo(() => mergeArtists((data?.pages ?? []).flatMap((p) => p.data)), [data]);

  const reload = useCallback(() => reloadFirstPage(client, options), [client, options]);

  const changeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (text.trim() === q) void reload();
        else setQuery(text);
      }, ARTIST_SEARCH_DELAY_MS);
    },
    [q, reload],
  );

  const busy = list.isFetching || refreshing;
  const loadMore = useCallback(() => {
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
    artists,
    searchText,
    loading: list.isFetching && (list.data === undefined || list.isPlaceholderData),
    refreshing,
    error: failed ? ARTISTS_FAILED : null,
    offlineSince: offlineSince(list),
    changeSearch,
    loadMore,
    refresh,
    retry,
  };
}
