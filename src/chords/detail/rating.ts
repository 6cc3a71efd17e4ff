import { toApiProblem } from '../../net/apiProblem';
import type { ChordSheet, RateChordResponse } from '../types';

export const ALREADY_RATED = 'شما قبلاً به این آکورد امتیاز ثبت کرده\u200cاید.';
const THANKS_TITLE = 'ممنون!';
const THANKS = 'امتیاز شما با موفقیت ثبت شد.';
const NOTICE_TITLE = 'توجه';
const ERROR_TITLE = 'خطا';
const NO_CONNECTION = 'ارتباط با سرور برقرار نشد. لطفاً دوباره تلاش کنید.';
const RATING_FAILED = 'خطا در ثبت امتیاز. لطفاً مجدداً تلاش کنید.';
export const TRY_LATER = 'امتیازدهی فعلاً ممکن نیست؛ کمی بعد دوباره امتحان کنید.';

export interface RatingAlert {
  title: string;
  message: string;
}

/** What a rating answer changes: the rating state, fields of the sheet, and what to tell the user. */
export interface RatingOutcome {
  /** Set when the service says this user has rated the sheet. */
  rated?: true;
  /** The user's stars, when the answer tells them. */
  stars?: number;
  /** Fields to write into the screen's copy of the sheet. */
  sheetPatch?: Partial<ChordSheet>;
  /** None when the offline alert has already told the user. */
  alert: RatingAlert | null;
}

const positive = (value: unknown): number | undefined => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};
const finite = (value: unknown): number | undefined => {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value : undefined;

/** The average and count of an answer, only those it actually carries. */
function totalsOf(body: Partial<RateChordResponse>): Partial<ChordSheet> {
  const patch: Partial<ChordSheet> = {};
  const average = finite(body.ratings_average);
  const users = finite(body.ratings_users);
  if (average !== undefined) patch.ratings_average = average;
  if (users !== undefined) patch.ratings_users = users;
  return patch;
}

/** The alert for a tap on a sheet this user has already rated; nothing is sent. */
export function alreadyRatedAlert(stars: number): RatingAlert {
  return {
    title: NOTICE_TITLE,
    message:
      stars > 0
        ? `شما قبلاً امتیاز ${stars} از ۵ را برای این آکورد ثبت کرده\u200cاید.`
        : ALREADY_RATED,
  };
}

/** A 2xx answer: accepted, or refused as a repeat. */
export function ratingOutcomeFromAnswer(
  answer: Partial<RateChordResponse> | null | undefined,
  starsSent: number,
): RatingOutcome {
  const body = answer ?? {};
  if (body.success) {
    const stars = positive(body.user_rating) ?? starsSent;
    return {
      rated: true,
      stars,
      sheetPatch: { ...totalsOf(body), user_rating: stars, has_rated: true },
      alert: { title: THANKS_TITLE, message: text(body.message) ?? THANKS },
    };
  }
  const outcome: RatingOutcome = {
    alert: { title: NOTICE_TITLE, message: text(body.message) ?? ALREADY_RATED },
  };
  if (body.already_rated) {
    outcome.rated = true;
    const stars = positive(body.user_rating);
    if (stars !== undefined) outcome.stars = stars;
  }
  return outcome;
}

/** A failed request: the client's error, with or without an answer from the service. */
export function ratingOutcomeFromError(error: unknown): RatingOutcome {
  const problem = toApiProblem(error);
  // The client has already raised the offline alert for a lost connection, and told the user
  // that the session has ended for a refused token. Nothing was counted: the box stays as it
  // was, for a rating as a guest or after signing in again.
  if (problem.kind === 'offline' || problem.kind === 'unauthorized') return { alert: null };
  if (problem.kind === 'timeout' || problem.kind === 'unknown') {
    return { alert: { title: ERROR_TITLE, message: NO_CONNECTION } };
  }
  const body = problem.body as Partial<RateChordResponse>;
  const status = problem.kind === 'badAnswer' ? undefined : problem.status;
  // Too many ratings from this device, address or network for now: nothing was counted, so
  // the stars stay open for a later try. Only the body's own word makes it a repeat.
  if (status === 429 && !body.already_rated) {
    return { alert: { title: NOTICE_TITLE, message: TRY_LATER } };
  }
  if (!body.already_rated && status !== 409) {
    return { alert: { title: ERROR_TITLE, message: problem.message ?? RATING_FAILED } };
  }
  const stars = positive(body.user_rating);
  const sheetPatch: Partial<ChordSheet> = { ...totalsOf(body), has_rated: true };
  if (stars !== undefined) sheetPatch.user_rating = stars;
  return {
    rated: true,
    ...(stars !== undefined ? { stars } : {}),
    sheetPatch,
    alert: { title: NOTICE_TITLE, message: problem.message ?? ALREADY_RATED },
  };
}
