import { QueryClient, type QueryPersister } from '@tanstack/react-query';

import { toApiProblem } from './apiProblem';

/**
 * The app's one query client. Requests go out whatever the platform says about the connection
 * (`always`): a kept answer is read inside the query, and "offline" is learnt from the request
 * that fails. A failed request is not repeated on its own: the screens offer a retry.
 */
export function createQueryClient(persister?: QueryPersister) {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        ...(persister ? { persister } : {}),
      },
    },
  });
}

/**
 * When a query shows an answer kept from before because the newest request got no answer: the
 * time that answer was fetched, else null.
 */
export function offlineSince(query: {
  data: unknown;
  error: unknown;
  dataUpdatedAt: number;
}): number | null {
  if (query.data === undefined || !query.error) return null;
  const { kind } = toApiProblem(query.error);
  return kind === 'offline' || kind === 'timeout' ? query.dataUpdatedAt : null;
}
