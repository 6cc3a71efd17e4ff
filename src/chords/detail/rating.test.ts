/*
 * Pins how the result of a rating request turns into the outcome the screen applies: the rated
 * flag, the stars, the sheet fields to patch and the alert. Answers and errors go through separate
 * functions, so each has its own table of input and complete expected outcome. The functions keep
 * no state, so the rows need no setup and may run in any order.
 */
import { alreadyRatedAlert, ratingOutcomeFromAnswer, ratingOutcomeFromError } from './rating';

/**
 * The texts are spelled out here instead of imported from the module, so a changed wording there
 * fails these tests.
 */
const ALREADY = 'شما قبلاً به این آکورد امتیاز ثبت کرده\u200cاید.';
const TRY_LATER = 'امتیازدهی فعلاً ممکن نیست؛ کمی بعد دوباره امتحان کنید.';
const httpError = (status: number, data?: unknown) => ({ response: { status, data } });

test.each([
  [3, 'شما قبلاً امتیاز 3 از ۵ را برای این آکورد ثبت کرده\u200cاید.'],
  [0, ALREADY],
])('already rated with %s stars', (stars, message) => {
  // Zero stands for a rating whose stars are not known, so the message without a number is used.
  expect(alreadyRatedAlert(stars)).toEqual({ title: 'توجه', message });
});

test.each([
  [
    'accepted without user_rating keeps the stars sent',
    { success: true, ratings_average: 4.2, ratings_users: 5 },
    {
      rated: true,
      stars: 4,
      sheetPatch: { ratings_average: 4.2, ratings_users: 5, user_rating: 4, has_rated: true },
      alert: { title: 'ممنون!', message: 'امتیاز شما با موفقیت ثبت شد.' },
    },
  ],
  [
    'accepted with the service own stars and message',
    { success: true, user_rating: 5, ratings_average: 5, ratings_users: 1, message: 'ثبت شد' },
    {
      rated: true,
      stars: 5,
      sheetPatch: { ratings_average: 5, ratings_users: 1, user_rating: 5, has_rated: true },
      alert: { title: 'ممنون!', message: 'ثبت شد' },
    },
  ],
  [
    'accepted without totals leaves the shown totals alone',
    { success: true, user_rating: 0 },
    {
      rated: true,
      stars: 4,
      sheetPatch: { user_rating: 4, has_rated: true },
      alert: { title: 'ممنون!', message: 'امتیاز شما با موفقیت ثبت شد.' },
    },
  ],
  [
    'refused as a repeat in a 2xx answer',
    { success: false, already_rated: true, user_rating: 2, message: 'قبلاً ثبت شده' },
    { rated: true, stars: 2, alert: { title: 'توجه', message: 'قبلاً ثبت شده' } },
  ],
  [
    'refused as a repeat without stars or message',
    { success: false, already_rated: true },
    { rated: true, alert: { title: 'توجه', message: ALREADY } },
  ],
  [
    'refused for another reason',
    { success: false },
    { alert: { title: 'توجه', message: ALREADY } },
  ],
])('a 2xx answer %s', (_, answer, outcome) => {
  // Four stars are sent in every row, so a 4 in an outcome comes from the argument, also where the
  // answer says user_rating 0, which counts as absent. A refusal never falls back to the stars
  // sent, and without already_rated it leaves rated unset although the alert text is the same.
  expect(ratingOutcomeFromAnswer(answer, 4)).toEqual(outcome);
});

test.each([
  ['the offline short-cut', { isOfflineShortcut: true, code: 'ERR_NETWORK' }, { alert: null }],
  ['a lost connection', { code: 'ERR_NETWORK' }, { alert: null }],
  [
    'a refused token (the session has ended and says so itself)',
    httpError(401, { success: false, message: 'نشست شما معتبر نیست.' }),
    { alert: null },
  ],
  [
    'a time-out',
    { code: 'ECONNABORTED' },
    { alert: { title: 'خطا', message: 'ارتباط با سرور برقرار نشد. لطفاً دوباره تلاش کنید.' } },
  ],
  [
    'a 500 with a message',
    httpError(500, { success: false, message: 'خرابی' }),
    { alert: { title: 'خطا', message: 'خرابی' } },
  ],
  [
    'a 500 without a body',
    httpError(500),
    { alert: { title: 'خطا', message: 'خطا در ثبت امتیاز. لطفاً مجدداً تلاش کنید.' } },
  ],
  [
    'a 409 with the user stars and totals',
    httpError(409, {
      success: false,
      user_rating: 3,
      ratings_average: 3.5,
      ratings_users: 8,
      message: 'تکراری',
    }),
    {
      rated: true,
      stars: 3,
      sheetPatch: { ratings_average: 3.5, ratings_users: 8, user_rating: 3, has_rated: true },
      alert: { title: 'توجه', message: 'تکراری' },
    },
  ],
  ['a 429 without a message', httpError(429, {}), { alert: { title: 'توجه', message: TRY_LATER } }],
  [
    'a 429 whose message speaks of limits',
    httpError(429, { success: false, message: 'بیش از حد مجاز است.', retry_after: 600 }),
    { alert: { title: 'توجه', message: TRY_LATER } },
  ],
  [
    'a 429 whose body says already rated',
    httpError(429, { success: false, already_rated: true, user_rating: 4 }),
    {
      rated: true,
      stars: 4,
      sheetPatch: { user_rating: 4, has_rated: true },
      alert: { title: 'توجه', message: ALREADY },
    },
  ],
  [
    'a 400 whose body says already rated',
    httpError(400, { already_rated: true, user_rating: 1 }),
    {
      rated: true,
      stars: 1,
      sheetPatch: { user_rating: 1, has_rated: true },
      alert: { title: 'توجه', message: ALREADY },
    },
  ],
])('a failed request: %s', (_, error, outcome) => {
  // A 409 counts as a repeat by its status alone, while a 400 or 429 needs already_rated in the
  // body. A plain 429 drops the service's own message for the fixed text, whereas a 500 shows its
  // message when it has one. A null alert belongs to failures the user has already been told
  // about.
  expect(ratingOutcomeFromError(error)).toEqual(outcome);
});
