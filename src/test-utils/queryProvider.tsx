import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ComponentType, type ReactNode } from 'react';

import { createQueryClient } from '../net/queryClient';

/**
 * What the app's root gives every screen: a query client, made here per render so that no test
 * sees another's answers. Nothing is kept on the device; the persisted cache has tests of its own.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const [client] = useState(() => {
    const made = createQueryClient();
    // Nothing outlives the test: a collection timer of minutes would hold Jest open after it.
    made.setDefaultOptions({ queries: { ...made.getDefaultOptions().queries, gcTime: Infinity } });
    return made;
  });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The provider around a test's own wrapper, when it brings one. */
export function withQueryProvider(Inner?: ComponentType<{ children: ReactNode }>) {
  if (!Inner) return QueryProvider;
  return function Wrapped({ children }: { children: ReactNode }) {
    return (
      <QueryProvider>
        <Inner>{children}</Inner>
      </QueryProvider>
    );
  };
}
