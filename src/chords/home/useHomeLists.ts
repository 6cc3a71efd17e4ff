import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { catalogueKey } from '../../net/catalogueCache';
import { offlineSince } from '../../net/queryClient';
import { chordApi } from '../chordApi';
import type { ChordSheetSummary } from '../types';

export const POPULAR_COUNT = 8;
export const LATEST_COUNT = 15;
export const LISTS_FAILED = 'امکان دریافت اطلاعات از سرور برقرار نشد.';

const homeListQuery = (sort: 'popular' | 'latest', count: number) => ({
  queryKey: catalogueKey('home', sort, count),
  queryFn: async () => (await chordApi.getChords({ page: 1, per_page: count, sort })).data,
});

const NONE: ChordSheetSummary[] = [];

/**
 * The home screen's two lists, asked for together; one failing does not hold back the other,
 * and a list that fails keeps what it showed before.
 */
export function useHomeLists() {
  const popular = useQuery(homeListQuery('popular', POPULAR_COUNT));
  const latest = useQuery(homeListQuery('latest', LATEST_COUNT));
  const [refreshing, setRefreshing] = useState(false);
  const { refetch: refetchPopular } = popular;
  const { refetch: refetchLatest } = latest;

  const reload = useCallback(
    () => Promise.all([refetchPopular(), refetchLatest()]),
    [refetchPopular, refetchLatest],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);

  const retry = useCallback(() => void reload(), [reload]);

  const waiting = (q: typeof popular) => q.data === undefined && q.isFetching;
  const failed =
    popular.data === undefined &&
    latest.data === undefined &&
    popular.isError &&
    latest.isError &&
    !popular.isFetching &&
    !latest.isFetching;
  const since = [offlineSince(popular), offlineSince(latest)].filter((t) => t !== null);

  return {
    popular: (popular.data ?? NONE).slice(0, POPULAR_COUNT),
    latest: (latest.data ?? NONE).slice(0, LATEST_COUNT),
    loading: waiting(popular) || waiting(latest),
    refreshing,
    error: failed ? LISTS_FAILED : null,
    /** When the lists shown were fetched, if they are kept ones shown offline; the older one. */
    offlineSince: since.length > 0 ? Math.min(...since) : null,
    refresh,
    retry,
  };
}
