import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { toApiProblem } from './apiProblem';

/** The page after `last`, when the service says there is one. */
export function nextPageOf(last: {
  meta?: { current_page?: number; last_page?: number } | null;
}): number | undefined {
  const current = last.meta?.current_page;
  const lastPage = last.meta?.last_page;
  return typeof current === 'number' && typeof lastPage === 'number' && current < lastPage
    ? current + 1
    : undefined;
}

/**
 * Asks again for the first page of a paged list, and only for it: whatever else is on its way
 * (a further page counted from the list being replaced) is cancelled first, and the list shown
 * is replaced only when the new first page has come. A failure leaves the list as it was, the
 * failure recorded on the query.
 */
export async function reloadFirstPage<TPage>(
  client: QueryClient,
  options: {
    queryKey: QueryKey;
    queryFn: (context: { pageParam: number }) => Promise<TPage>;
    initialPageParam: number;
    getNextPageParam: (last: TPage) => number | undefined;
  },
): Promise<void> {
  await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  try {
    await client.fetchInfiniteQuery({ ...options, pages: 1, staleTime: 0 });
  } catch {
    // The query holds the failure; the screen reads it from there.
  }
}

/**
 * The data a list shows: its own, or while a new search is on its way that of the search before.
 * When a search fails in a way `keepsLast` accepts (by default an answer without a list), the
 * last list shown stays rather than an empty one.
 */
export function useShownPages<TData>(
  query: { data: TData | undefined; isPlaceholderData: boolean; error: unknown },
  keepsLast: (error: unknown) => boolean = (error) => toApiProblem(error).kind === 'badAnswer',
): TData | undefined {
  const [lastGood, setLastGood] = useState(query.data);
  const own = query.isPlaceholderData ? undefined : query.data;
  if (own !== undefined && own !== lastGood) setLastGood(own);
  if (query.data !== undefined) return query.data;
  return query.error && keepsLast(query.error) ? lastGood : undefined;
}
