/** Paging of the list endpoints: pages count from 1 and hold at most MAX_PER_PAGE entries. */
export const MAX_PER_PAGE = 50;
export const DEFAULT_PER_PAGE = 20;

/** Reads a positive integer query value, falling back when it is missing or not one. */
export function positiveInt(
  value: unknown,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const text =
    typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^\d{1,15}$/.test(text)) return fallback;
  const n = Number(text);
  if (n < 1) return fallback;
  return Math.min(n, max);
}

/** The page and page size a list request asks for. */
export function pageQuery(query: Record<string, unknown>): { page: number; perPage: number } {
  return {
    page: positiveInt(query.page, 1),
    perPage: positiveInt(query.per_page, DEFAULT_PER_PAGE, MAX_PER_PAGE),
  };
}

/**
 * How deep the sheet lists reach: a page past the first LIST_DEPTH entries is empty, and the
 * last page is the one that holds the last of them. A filtered list (a search) counts its
 * matches only up to FILTERED_DEPTH and reaches no deeper; past it the total says "more than".
 * Deep pages cost the database as many index entries as they skip, and nobody reads that far.
 */
export const LIST_DEPTH = 10_000;
export const FILTERED_DEPTH = 1_000;

/** How many entries a list has: exactly, or (`exceeds`) more than `total`. */
export interface ListTotal {
  total: number;
  exceeds: boolean;
}

/** The entries a page reaches, the depth bound kept: none past it. */
export function pageWindow(page: number, perPage: number, depth = Number.POSITIVE_INFINITY) {
  const offset = Math.min((page - 1) * perPage, Number.MAX_SAFE_INTEGER);
  return { offset, limit: Math.max(0, Math.min(perPage, depth - offset)) };
}

/** The paging block of a list answer; `depth` bounds the last page. */
export function pageMeta(
  page: number,
  perPage: number,
  { total, exceeds }: ListTotal,
  depth = Number.POSITIVE_INFINITY,
) {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(Math.min(total, depth) / perPage)),
    per_page: perPage,
    total,
    total_exceeds: exceeds,
  };
}
