import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { toApiProblem } from '../../net/apiProblem';
import { catalogueKey } from '../../net/catalogueCache';
import { offlineSince } from '../../net/queryClient';
import { ensureOnlineForAction } from '../../net/offlineAlert';
import { alerts } from '../../platform/alerts';
import { chordApi } from '../chordApi';
import { getOfflineFavoriteDetail, syncFavoriteDetail } from '../favorites/favoritesStore';
import { useStore } from '../../lib/store';
import { ownSheetAsChordSheet } from '../own/ownSheetMarkup';
import { isOwnSheetId } from '../own/ownSheetRecords';
import { ensureOwnSheetsLoaded, getOwnSheet, ownSheetsStore } from '../own/ownSheetsStore';
import type { ChordSheet } from '../types';
import {
  alreadyRatedAlert,
  ratingOutcomeFromAnswer,
  ratingOutcomeFromError,
  type RatingAlert,
  type RatingOutcome,
} from './rating';

export const INVALID_SLUG = 'آدرس آکورد نامعتبر است.';
export const NOT_FOUND = 'آکورد مورد نظر یافت نشد.';
export const FETCH_FAILED = 'امکان دریافت آکورد از سرور برقرار نشد.';
/** The service has no sheet under this slug (status 404): retrying would change nothing. */
export const SHEET_NOT_FOUND = 'این آکورد پیدا نشد.';
const NEEDS_CONNECTION = 'برای مشاهده این آکورد به اینترنت متصل شوید.';

const ignore = () => {};

/** A dialog with the message and one button that closes it. */
function showAlert({ title, message }: RatingAlert) {
  alerts.alert(title, message);
}

export interface ChordDetailOptions {
  /** Called when a different sheet starts loading, so the screen drops per-sheet state. */
  onNewSheet?: () => void;
}

/** What the caller did to the sheet on this screen: their rating, for the answer it was given on. */
interface RatingState {
  slug: string;
  /** The sheet answer the rating was made on; a newer answer carries the rating itself. */
  answeredAt: number;
  stars: number;
  rated: boolean;
}

async function fetchSheet(slug: string): Promise<ChordSheet> {
  try {
    const { chord: record } = await chordApi.getChordDetail(slug);
    syncFavoriteDetail(record).catch(ignore);
    return record;
  } catch (failure) {
    if (toApiProblem(failure).kind !== 'badAnswer') console.error('Error fetching chord:', failure);
    throw failure;
  }
}

const sheetKey = (slug: string | undefined) => catalogueKey('sheet', slug ?? '');

/** The player's own sheet, from the device; null when there is none (or no more) under the id. */
async function loadOwnSheet(id: string): Promise<ChordSheet | null> {
  await ensureOwnSheetsLoaded();
  const own = getOwnSheet(id);
  return (own && ownSheetAsChordSheet(own)) || null;
}

/**
 * The detail screen's shared state: the sheet and how it is loaded, the transposition and capo,
 * and the rating. Each sheet is a query of its own, so an answer for a sheet the screen has left
 * never shows; without a connection the sheet comes from an earlier visit or the favourites.
 */
export function useChordDetail(
  slug: string | undefined,
  userId: unknown,
  { onNewSheet }: ChordDetailOptions = {},
) {
  const client = useQueryClient();
  const [semitones, setSemitones] = useState(0);
  const [capoFret, setCapoFret] = useState(0);
  const [rating, setRating] = useState<RatingState | null>(null);
  const [ratingInFlight, setRatingInFlight] = useState(false);
  const [shownSlug, setShownSlug] = useState(slug);

  const mounted = useRef(true);
  const ratingBusy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The player's own sheet lives on the device: no service to ask, nothing to rate, nothing
  // kept in the catalogue's cache. Changed in the editor, it is shown anew in the key and capo
  // it was shown in.
  const own = !!slug && isOwnSheetId(slug);
  const ownVersion = useStore(ownSheetsStore, (s) =>
    own ? s.records.find((r) => r.id === slug)?.updatedAt : undefined,
  );
  const ownQuery = useQuery({
    queryKey: ['own-sheet', slug, ownVersion ?? 0],
    queryFn: () => loadOwnSheet(slug as string),
    enabled: own,
    gcTime: 0,
    placeholderData: keepPreviousData,
  });
  const query = useQuery({
    queryKey: sheetKey(slug),
    queryFn: () => fetchSheet(slug as string),
    enabled: !!slug && !own,
  });
  // Asking again for a sheet that failed clears the query's error until the answer comes; the
  // failure is remembered meanwhile, so a "not found" stays on screen while it is asked again.
  const [lastFailure, setLastFailure] = useState<{ slug: string; error: Error } | null>(null);
  if (query.data !== undefined) {
    if (lastFailure) setLastFailure(null);
  } else if (query.error && slug && lastFailure?.error !== query.error) {
    setLastFailure({ slug, error: query.error });
  }
  const failure =
    query.error ?? (lastFailure && lastFailure.slug === slug ? lastFailure.error : null);
  const problem = failure ? toApiProblem(failure) : null;
  // A failed request looks for the copy kept with the favourites: it is the sheet to show when
  // none came before, and a favourite shown offline says it is one.
  const keptSince = offlineSince(query);
  const wantsCopy =
    !!slug &&
    !!problem &&
    problem.kind !== 'badAnswer' &&
    (query.data === undefined || keptSince !== null);
  const favoriteCopy = useQuery({
    queryKey: ['favorite-copy', slug],
    queryFn: async () => (await getOfflineFavoriteDetail(slug as string)) ?? null,
    enabled: wantsCopy,
    gcTime: 0,
  });
  const { refetch } = query;

  // Another sheet: nothing of the last one carries over. The same sheet asked again (after
  // signing in or out, or a retry) keeps its key and capo.
  if (slug !== shownSlug) {
    setShownSlug(slug);
    setSemitones(0);
    setCapoFret(0);
    setRating(null);
  }
  const newSheet = useEffectEvent(() => onNewSheet?.());
  useEffect(() => {
    newSheet();
  }, [slug]);

  // Signing in or out changes the caller's own rating in the answer: the sheet is asked again.
  const askedAs = useRef(userId);
  useEffect(() => {
    if (askedAs.current === userId) return;
    askedAs.current = userId;
    if (slug && !own) void refetch();
  }, [userId, slug, own, refetch]);

  const copy = wantsCopy ? (favoriteCopy.data ?? null) : null;
  const ownSheet = own && ownQuery.data?.slug === slug ? ownQuery.data : undefined;
  const sheet = own ? (ownSheet ?? null) : (query.data ?? copy);
  const lookingForCopy = wantsCopy && favoriteCopy.data === undefined;
  const missing = own
    ? ownQuery.data === null
    : !sheet && problem?.kind === 'http' && problem.status === 404;

  let error: string | null = null;
  if (!slug) error = INVALID_SLUG;
  else if (own) error = missing ? SHEET_NOT_FOUND : null;
  else if (!sheet && problem && !lookingForCopy && !query.isFetching) {
    if (problem.kind === 'badAnswer') error = NOT_FOUND;
    else if (missing) error = SHEET_NOT_FOUND;
    else error = FETCH_FAILED;
  }

  // A sheet that cannot be shown without a connection says so with the reason, once per failure.
  const needsConnection = error === FETCH_FAILED;
  const failedAt = query.errorUpdatedAt;
  useEffect(() => {
    if (needsConnection) ensureOnlineForAction(NEEDS_CONNECTION).catch(ignore);
  }, [needsConnection, failedAt]);

  const answeredAt = query.dataUpdatedAt;
  const ownRating =
    rating && rating.slug === slug && rating.answeredAt === answeredAt ? rating : null;
  const userStars = Number(query.data?.user_rating) > 0 ? Number(query.data?.user_rating) : 0;
  const stars = ownRating ? ownRating.stars : userStars;
  const rated = ownRating ? ownRating.rated : !!query.data?.has_rated || userStars > 0;

  const { refetch: refetchOwn } = ownQuery;
  const loadChord = useCallback(async () => {
    if (!slug) return;
    await (own ? refetchOwn() : refetch());
  }, [slug, own, refetch, refetchOwn]);

  const applyRating = useCallback(
    (outcome: RatingOutcome, ratedSlug: string, sheetId: number, at: number) => {
      if (!mounted.current) return;
      // Kept for the sheet it was made on: shown only while that sheet and answer are.
      if (outcome.rated || outcome.stars !== undefined) {
        setRating((previous) => {
          const base =
            previous && previous.slug === ratedSlug && previous.answeredAt === at
              ? previous
              : { slug: ratedSlug, answeredAt: at, stars, rated };
          return {
            ...base,
            rated: outcome.rated ? true : base.rated,
            stars: outcome.stars ?? base.stars,
          };
        });
      }
      const patch = outcome.sheetPatch;
      if (!patch) return;
      const key = sheetKey(ratedSlug);
      const state = client.getQueryState<ChordSheet>(key);
      // The new average goes into the answer in memory, keeping the time it was fetched.
      client.setQueryData<ChordSheet>(
        key,
        (prev) => (prev && prev.id === sheetId ? { ...prev, ...patch } : prev),
        { updatedAt: state?.dataUpdatedAt },
      );
    },
    [client, stars, rated],
  );

  const handleRating = useCallback(
    async (value: number) => {
      if (!sheet || ratingBusy.current) return;
      if (rated) {
        showAlert(alreadyRatedAlert(stars));
        return;
      }
      const ratedSlug = slug as string;
      const at = answeredAt;
      ratingBusy.current = true;
      setRatingInFlight(true);
      let outcome: RatingOutcome;
      try {
        outcome = ratingOutcomeFromAnswer(await chordApi.rateChord(sheet.id, value), value);
      } catch (failure) {
        outcome = ratingOutcomeFromError(failure);
      }
      applyRating(outcome, ratedSlug, sheet.id, at);
      if (outcome.alert) showAlert(outcome.alert);
      ratingBusy.current = false;
      if (mounted.current) setRatingInFlight(false);
    },
    [sheet, rated, stars, slug, answeredAt, applyRating],
  );

  return {
    sheet,
    // Only the first answer for a sheet shows the spinner; asking again keeps what is shown.
    loading: own
      ? ownSheet === undefined && ownQuery.data !== null
      : !!slug && !sheet && ((query.isFetching && !problem) || lookingForCopy),
    error,
    notFound: missing,
    /** The sheet shown offline is one of the favourites, kept with them. */
    offlineCopy: !!copy,
    /** When the sheet shown was fetched, if it is one kept from before and shown offline. */
    offlineSince: keptSince,
    semitones,
    setSemitones,
    capoFret,
    setCapoFret,
    stars,
    rated,
    ratingInFlight,
    loadChord,
    handleRating,
  };
}
