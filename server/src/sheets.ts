/** The chord sheet's summary record, as the sheet lists and an artist's page give it. */

export const CHORD_MESSAGES = {
  notFound: 'آکورد مورد نظر یافت نشد.',
  badRating: 'امتیاز باید عددی صحیح از ۱ تا ۵ باشد.',
  noIdentity: 'شناسه دستگاه ارسال نشده است.',
  rated: 'امتیاز شما با موفقیت ثبت شد.',
  alreadyRated: 'شما قبلاً به این آکورد امتیاز ثبت کرده\u200cاید.',
  deviceMismatch: 'شناسه دستگاه در سرآیند و بدنهٔ درخواست یکی نیست.',
  tooManyRatings:
    'تعداد امتیازهای ثبت\u200cشده از این دستگاه یا نشانی بیش از حد مجاز است. لطفاً بعداً دوباره تلاش کنید.',
  tooManyNewRaters:
    'امروز دستگاه\u200cهای تازهٔ زیادی از نشانی یا شبکهٔ شما امتیاز داده\u200cاند. لطفاً بعداً دوباره تلاش کنید.',
} as const;

/** The columns of a summary row, from `chords c LEFT JOIN artists a`. */
export const SUMMARY_COLUMNS = `c.id, c.slug, c.title, c.rhythm, c.rhythm_folder, c.base_key,
  c.ratings_sum, c.ratings_count, c.rating_score, c.created_at,
  a.id AS artist_id, a.name AS artist_name, a.slug AS artist_slug, a.image AS artist_image`;

/**
 * The field names must match the column names and aliases in `SUMMARY_COLUMNS`, since the stores
 * pass this type to their queries and nothing converts the rows in between.
 */
export interface SummaryRow {
  id: number;
  slug: string;
  title: string;
  rhythm: string;
  rhythm_folder: string;
  base_key: string;
  /**
   * Raised in the same UPDATE as `ratings_count` when `rate` accepts a rating, so the two always
   * describe the same set of ratings.
   */
  ratings_sum: number;
  ratings_count: number;
  /** Where the sheet stands in the popular order (see `RatingPrior`). */
  rating_score: number;
  /**
   * Milliseconds since the epoch, as `chordSummary` hands it straight to `Date`.
   */
  created_at: number;
  /**
   * The LEFT JOIN leaves all four artist fields null for a sheet without an artist.
   */
  artist_id: number | null;
  artist_name: string | null;
  artist_slug: string | null;
  artist_image: string | null;
}

export function ratingsAverage(sum: number, count: number): number {
  // Rounds to two decimals: a sum of 14 over 3 ratings gives 466.67, then 467, then 4.67. A count
  // of 0 gives 0 rather than NaN.
  return count ? Math.round((sum / count) * 100) / 100 : 0;
}

export function artistOf(row: SummaryRow) {
  return row.artist_id == null
    ? null
    : { id: row.artist_id, name: row.artist_name, slug: row.artist_slug, image: row.artist_image };
}

/**
 * Leaves out `rating_score` and the raw sum, so callers see only the plain average and the number
 * of ratings.
 */
export function chordSummary(row: SummaryRow) {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    rhythm: row.rhythm,
    rhythm_folder: row.rhythm_folder,
    base_key: row.base_key,
    artist: artistOf(row),
    ratings_average: ratingsAverage(row.ratings_sum, row.ratings_count),
    ratings_users: row.ratings_count,
    created_at: new Date(row.created_at).toISOString(),
  };
}
