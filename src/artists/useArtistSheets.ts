import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { ChordSheetSummary } from '../chords/types';
import { toApiProblem } from '../net/apiProblem';
import { catalogueKey } from '../net/catalogueCache';
import { offlineSince } from '../net/queryClient';
import { artistApi } from './artistApi';
import type { Artist } from './types';

export const INVALID_ARTIST = 'اطلاعات خواننده نامعتبر است.';
export const ARTIST_SHEETS_FAILED = 'مشکل در دریافت آکوردهای خواننده.';
/** The service has no artist under this slug (status 404): retrying would change nothing. */
export const ARTIST_NOT_FOUND = 'این هنرمند پیدا نشد.';

const NONE: ChordSheetSummary[] = [];

async function fetchArtistSheets(slug: string) {
  try {
    const { chords, ...record } = (await artistApi.getArtistDetail(slug)).artist;
    return { sheets: chords, artist: record as Artist };
  } catch (failure) {
    if (toApiProblem(failure).kind !== 'badAnswer') {
      console.error('Error fetching artist chords in ArtistDetailScreen:', failure);
    }
    throw failure;
  }
}

/**
 * One artist's sheets. Each artist is a query of its own, so an answer that arrives after the
 * screen moved on to another artist never fills the page with the wrong artist's sheets.
 */
export function useArtistSheets(slug: string | null | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const query = useQuery({
    queryKey: catalogueKey('artist', slug ?? ''),
    queryFn: () => fetchArtistSheets(slug as string),
    enabled: !!slug,
  });
  const { refetch } = query;

  // Asking again without a slug would only ask the service for nothing.
  const retry = useCallback(() => {
    if (slug) void refetch();
  }, [slug, refetch]);
  const refresh = useCallback(() => {
    if (!slug) return;
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [slug, refetch]);

  const problem = query.error ? toApiProblem(query.error) : null;
  const notFound = problem?.kind === 'http' && problem.status === 404;
  // An answer without the artist's sheets leaves the list as it was.
  const failed = !!problem && problem.kind !== 'badAnswer' && !notFound && !query.isFetching;

  let error: string | null = null;
  if (!slug) error = INVALID_ARTIST;
  else if (failed) error = ARTIST_SHEETS_FAILED;

  return {
    sheets: notFound ? NONE : (query.data?.sheets ?? NONE),
    /** The artist's record as the service last sent it, without the sheets. */
    artist: query.data?.artist ?? null,
    loading: !!slug && query.data === undefined && query.isFetching,
    refreshing,
    error,
    notFound,
    offlineSince: offlineSince(query),
    retry,
    refresh,
  };
}
