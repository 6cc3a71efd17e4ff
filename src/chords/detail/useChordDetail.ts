import { useCallback, useEffect, useRef, useState } from 'react';

import { toApiProblem } from '../../net/apiProblem';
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

/**
 * The detail screen's shared state: the sheet and how it is loaded, the transposition and capo,
 * and the rating. Only the newest load writes state, and nothing is written after unmount.
 */
export function useChordDetail(
  slug: string | undefined,
  userId: unknown,
  { onNewSheet }: ChordDetailOptions = {},
) {
  const [sheet, setSheet] = useState<ChordSheet | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [notFound, setNotFound] = useState(false);
  const [offlineCopy, setOfflineCopy] = useState(false);
  const [semitones, setSemitones] = useState(0);
  const [capoFret, setCapoFret] = useState(0);
  const [stars, setStars] = useState(0);
  const [rated, setRated] = useState(false);
  const [ratingInFlight, setRatingInFlight] = useState(false);

  const mounted = useRef(true);
  const generation = useRef(0);
  const previousSlug = useRef<string | undefined>(undefined);
  const ratingBusy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadChord = useCallback(async () => {
    const run = ++generation.current;
    const previous = previousSlug.current;
    previousSlug.current = slug;
    const isCurrent = () => mounted.current && run === generation.current;

    if (!slug) {
      setSheet(null);
      setError(INVALID_SLUG);
      setLoading(false);
      return;
    }
    if (slug !== previous) {
      // Another sheet: nothing of the last one carries over. A reload of the same sheet (after
      // signing in or out, or a retry) keeps it on screen with its key and capo.
      setSheet(null);
      setSemitones(0);
      setCapoFret(0);
      onNewSheet?.();
      setNotFound(false);
      setLoading(true);
    }
    // A sheet the service did not have stays "not found" on screen while it is asked again.
    let missing = false;
    setError(null);
    setOfflineCopy(false);
    setStars(0);
    setRated(false);

    if (isOwnSheetId(slug)) {
      // The player's own sheet lives on the device: no service to ask, nothing to rate.
      await ensureOwnSheetsLoaded();
      if (!isCurrent()) return;
      const own = getOwnSheet(slug);
      const record = own && ownSheetAsChordSheet(own);
      if (record) setSheet(record);
      else {
        setError(SHEET_NOT_FOUND);
        missing = true;
      }
      setNotFound(missing);
      setLoading(false);
      return;
    }

    try {
      const { chord: record } = await chordApi.getChordDetail(slug);
      if (!isCurrent()) return;
      const userStars = Number(record.user_rating) > 0 ? Number(record.user_rating) : 0;
      setSheet(record);
      setStars(userStars);
      setRated(!!record.has_rated || userStars > 0);
      syncFavoriteDetail(record).catch(ignore);
    } catch (failure) {
      const problem = toApiProblem(failure);
      if (problem.kind === 'badAnswer') {
        // The service answered without the sheet: it has none under this slug.
        if (!isCurrent()) return;
        setError(NOT_FOUND);
      } else {
        console.error('Error fetching chord:', failure);
        if (!isCurrent()) return;
        const copy = await getOfflineFavoriteDetail(slug);
        if (!isCurrent()) return;
        if (copy) {
          setSheet(copy);
          setOfflineCopy(true);
        } else if (problem.kind === 'http' && problem.status === 404) {
          setError(SHEET_NOT_FOUND);
          missing = true;
        } else {
          setError(FETCH_FAILED);
          // When the device is offline this shows the alert with the reason.
          ensureOnlineForAction(NEEDS_CONNECTION).catch(ignore);
        }
      }
    }
    if (isCurrent()) {
      setNotFound(missing);
      setLoading(false);
    }
  }, [slug, onNewSheet]);

  // An own sheet changed in the editor is shown anew, in the key and capo it was shown in.
  const ownVersion = useStore(ownSheetsStore, (s) =>
    slug && isOwnSheetId(slug) ? s.records.find((r) => r.id === slug)?.updatedAt : undefined,
  );

  useEffect(() => {
    // Loading resets the per-sheet state in the same pass in which the request starts, so a
    // new slug never shows the old sheet for a frame.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadChord();
  }, [loadChord, userId, ownVersion]);

  const applyRating = useCallback((outcome: RatingOutcome, sheetId: number, run: number) => {
    if (!mounted.current) return;
    // A rating answered after another sheet was opened belongs to the old one.
    if (run === generation.current) {
      if (outcome.rated) setRated(true);
      if (outcome.stars !== undefined) setStars(outcome.stars);
    }
    const patch = outcome.sheetPatch;
    if (patch) setSheet((prev) => (prev && prev.id === sheetId ? { ...prev, ...patch } : prev));
  }, []);

  const handleRating = useCallback(
    async (value: number) => {
      if (!sheet || ratingBusy.current) return;
      if (rated) {
        showAlert(alreadyRatedAlert(stars));
        return;
      }
      const run = generation.current;
      ratingBusy.current = true;
      setRatingInFlight(true);
      let outcome: RatingOutcome;
      try {
        outcome = ratingOutcomeFromAnswer(await chordApi.rateChord(sheet.id, value), value);
      } catch (failure) {
        outcome = ratingOutcomeFromError(failure);
      }
      applyRating(outcome, sheet.id, run);
      if (outcome.alert) showAlert(outcome.alert);
      ratingBusy.current = false;
      if (mounted.current) setRatingInFlight(false);
    },
    [sheet, rated, stars, applyRating],
  );

  return {
    sheet,
    loading,
    error,
    notFound,
    offlineCopy,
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
