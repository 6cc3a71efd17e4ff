import { useCallback, useEffect, useRef, useState } from 'react';

import { chordApi, type ChordListPage } from '../chordApi';
import type { ChordSheetSummary } from '../types';

export const POPULAR_COUNT = 8;
export const LATEST_COUNT = 15;
export const LISTS_FAILED = 'امکان دریافت اطلاعات از سرور برقرار نشد.';

function usableList(result: PromiseSettledResult<ChordListPage>): ChordSheetSummary[] | null {
  return result.status === 'fulfilled' ? result.value.data : null;
}

/** The home screen's two lists. A list that fails keeps what it showed before. */
export function useHomeLists() {
  const [popular, setPopular] = useState<ChordSheetSummary[]>([]);
  const [latest, setLatest] = useState<ChordSheetSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // What is on screen, read when deciding whether a double failure leaves nothing to show.
  const shown = useRef({ popular: 0, latest: 0 });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadData = useCallback(async (refresh: boolean) => {
    if (!refresh) setLoading(true);
    setError(null);
    // Both lists are asked for together; one failing does not cancel the other.
    const [popularResult, latestResult] = await Promise.allSettled([
      chordApi.getChords({ page: 1, per_page: POPULAR_COUNT, sort: 'popular' }),
      chordApi.getChords({ page: 1, per_page: LATEST_COUNT, sort: 'latest' }),
    ]);
    if (!mounted.current) return;
    const nextPopular = usableList(popularResult);
    const nextLatest = usableList(latestResult);
    if (nextPopular) {
      setPopular(nextPopular);
      shown.current.popular = nextPopular.length;
    }
    if (nextLatest) {
      setLatest(nextLatest);
      shown.current.latest = nextLatest.length;
    }
    if (!nextPopular && !nextLatest && shown.current.popular === 0 && shown.current.latest === 0) {
      setError(LISTS_FAILED);
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  useEffect(() => {
    // The first load starts as the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadData(false);
  }, [loadData]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadData(true);
  }, [loadData]);

  const retry = useCallback(() => {
    void loadData(false);
  }, [loadData]);

  return {
    popular: popular.slice(0, POPULAR_COUNT),
    latest: latest.slice(0, LATEST_COUNT),
    loading,
    refreshing,
    error,
    refresh,
    retry,
  };
}
