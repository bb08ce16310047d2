import {
  hashKey,
  QueryClient,
  type QueryFunctionContext,
  type QueryKey,
  useQuery,
  useQueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { diagnostic } from './diagnostics';
import { errorName } from './errors';
import type { Failed, Failure } from './outcome';

/**
 * Why a query has no data: a failure of the outcome union, thrown into TanStack's error channel
 * so that a view reads it as the query's `error`. Its message is the failure's reason, which
 * never carries a secret.
 */
export class QueryFailure extends Error {
  override readonly name = 'QueryFailure';

  constructor(
    readonly failure: Failure,
    reason: string,
  ) {
    super(reason);
  }
}

declare module '@tanstack/react-query' {
  // Every query of the app fails with a QueryFailure (`useViewQuery` sees to it). The mutations'
  // functions end in outcomes, and their `error` is never read.
  interface Register {
    defaultError: QueryFailure;
  }
}

/** A failed outcome, as a query function throws it. */
export const queryFailure = ({ failure, reason }: Failed): QueryFailure =>
  new QueryFailure(failure, reason);

/**
 * The app's one QueryClient, set so that the wire does what each screen asks and nothing more:
 * nothing retried, nothing paused while the device thinks it is offline, nothing fetched again
 * on focus or reconnect, and nothing kept once its view has gone. Every showing of a view has
 * keys of its own (`useViewQuery`), so no reply is shared between views or showings.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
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

/** What a query function may ask about the view that asked. */
export type Asker = {
  /** Whether the view is still there, whatever it shows now. */
  there: () => boolean;
  /** Whether it still shows this query: it is there and has not asked anew since. */
  shows: () => boolean;
};

let showings = 0;

/**
 * A query of one showing of `view`: its key is what is asked (`asks`) followed by the view and a
 * number no other showing has, so a view shown anew (a tab page back in view, a screen opened
 * again) asks anew, and two views on screen at once ask each for themselves.
 *
 * `ask` learns from the view's own unmount whether the view is still there. Whatever it throws
 * reaches the view as a QueryFailure. With `redraws`, a reply it rejects changes the query's
 * data without redrawing the view: that shows at the next redraw something else causes.
 */
export function useViewQuery<T>(
  view: string,
  asks: QueryKey,
  ask: (context: QueryFunctionContext, asker: Asker) => Promise<T>,
  redraws?: (data: T) => boolean,
): UseQueryResult<T> {
  const client = useQueryClient();
  const [showing] = useState(() => ++showings);
  const queryKey = [...asks, { view, showing }];
  const hash = hashKey(queryKey);
  // The key the view shows while it is mounted; none once it has gone.
  const shown = useRef<string | undefined>(hash);
  useEffect(() => {
    shown.current = hash;
    return () => {
      shown.current = undefined;
    };
  }, [hash]);
  return useQuery({
    queryKey,
    queryFn: async (context) => {
      const asked = hashKey(context.queryKey);
      const asker = {
        there: () => shown.current !== undefined,
        shows: () => shown.current === asked,
      };
      try {
        return await ask(context, asker);
      } catch (error) {
        if (error instanceof QueryFailure) throw error;
        diagnostic('Exchange failed: unexpected error');
        throw new QueryFailure('unexpected', errorName(error));
      }
    },
    notifyOnChangeProps:
      redraws &&
      (() => {
        const data = client.getQueryData<T>(queryKey);
        return data !== undefined && !redraws(data) ? [] : 'all';
      }),
  });
}
