import type { QueryClient, QueryKey } from '@tanstack/react-query';

/** The page after `last`, when the service says there is one. */
export function nextPageOf(last: {
  meta?: { current_page: number; last_page: number } | null;
}): number | undefined {
  const meta = last.meta;
  return meta && meta.current_page < meta.last_page ? meta.current_page + 1 : undefined;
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
