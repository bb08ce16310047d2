import { QueryCache, QueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { diagnostic } from './diagnostics';

/**
 * The app's one QueryClient, set so that the wire does what each screen asks and nothing more:
 * nothing retried, nothing paused while the device thinks it is offline, nothing fetched again
 * on focus or reconnect, and nothing kept once its view has gone. Every showing of a view has
 * keys of its own (`useViewKey`), so no reply is shared between views or showings.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    // Query functions end in outcomes; one that throws all the same changes nothing on screen.
    queryCache: new QueryCache({ onError: () => diagnostic('Exchange failed: unexpected error') }),
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        gcTime: 0,
      },
      // A finished exchange goes with its view, as a reply does: TanStack's default keeps it,
      // and a timer, for five minutes.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

let showings = 0;

/**
 * The first parts of the query keys of one showing of a view: its kind and a number no other
 * showing has. A view shown anew (a tab page that comes back into view, a screen opened again)
 * asks anew; two views of one kind on screen at once ask each for itself.
 */
export function useViewKey(kind: string): readonly [string, number] {
  const [key] = useState(() => [kind, ++showings] as const);
  return key;
}

/** Whether the query of `key` is still shown: a mounted view observes it. */
export function isShown(client: QueryClient, key: QueryKey): boolean {
  const query = client.getQueryCache().find({ queryKey: key, exact: true });
  return (query?.getObserversCount() ?? 0) > 0;
}

/**
 * Whether the view that asked for `key` is still there: it shows one of its keys (the view's
 * are the keys that begin as `key` does, see `useViewKey`), this one or a later one.
 */
export function viewIsThere(client: QueryClient, key: QueryKey): boolean {
  return client
    .getQueryCache()
    .findAll({ queryKey: key.slice(0, 2) })
    .some((query) => query.getObserversCount() > 0);
}
