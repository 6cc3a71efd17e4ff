import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChordSheetSummary } from '../chords/types';
import { toApiProblem } from '../net/apiProblem';
import { artistApi } from './artistApi';
import type { Artist } from './types';

export const INVALID_ARTIST = 'اطلاعات خواننده نامعتبر است.';
export const ARTIST_SHEETS_FAILED = 'مشکل در دریافت آکوردهای خواننده.';
/** The service has no artist under this slug (status 404): retrying would change nothing. */
export const ARTIST_NOT_FOUND = 'این هنرمند پیدا نشد.';

/**
 * One artist's sheets. Every load remembers the slug and a generation: an answer that
 * arrives after the screen closed, moved on to another artist or started a newer load is
 * dropped, so a late retry or refresh cannot fill the page with another artist's sheets.
 */
export function useArtistSheets(slug: string | null | undefined) {
  const [sheets, setSheets] = useState<ChordSheetSummary[]>([]);
  /** The artist's record as the service last sent it, without the sheets. */
  const [artist, setArtist] = useState<Artist | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notFound, setNotFound] = useState(false);

  const mounted = useRef(true);
  const currentSlug = useRef(slug);
  const generation = useRef(0);

  const load = useCallback(async (forSlug: string | null | undefined, refresh: boolean) => {
    const token = ++generation.current;
    const valid = () =>
      mounted.current && generation.current === token && currentSlug.current === forSlug;
    if (!forSlug) {
      if (valid()) {
        setError(INVALID_ARTIST);
        setLoading(false);
        setRefreshing(false);
      }
      return;
    }
    if (!refresh) {
      setSheets([]);
      setNotFound(false);
      setLoading(true);
    }
    setError(null);
    try {
      const answer = await artistApi.getArtistDetail(forSlug);
      if (valid()) {
        const { chords, ...record } = answer.artist;
        setSheets(chords);
        setArtist(record);
        setNotFound(false);
      }
    } catch (failure) {
      const problem = toApiProblem(failure);
      // An answer without the artist's sheets leaves the list as it was.
      if (problem.kind === 'badAnswer') return;
      console.error('Error fetching artist chords in ArtistDetailScreen:', failure);
      if (!valid()) return;
      if (problem.kind === 'http' && problem.status === 404) {
        setSheets([]);
        setNotFound(true);
      } else setError(ARTIST_SHEETS_FAILED);
    } finally {
      if (valid()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    currentSlug.current = slug;
    // Each artist shown loads its sheets as it appears.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(slug, false);
    return () => {
      // A later artist or closing the screen makes this load's answer stale.
      currentSlug.current = undefined;
      mounted.current = false;
    };
  }, [slug, load]);

  const retry = useCallback(() => void load(currentSlug.current, false), [load]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(currentSlug.current, true);
  }, [load]);

  return { sheets, artist, loading, refreshing, error, notFound, retry, refresh };
}
