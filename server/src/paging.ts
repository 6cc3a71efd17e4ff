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

/** The paging block of a list answer. */
export function pageMeta(page: number, perPage: number, total: number) {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}
