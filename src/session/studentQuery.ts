import type { QueryFunctionContext, UseQueryResult } from '@tanstack/react-query';

import type { JsonObject } from '@/lib/json';
import { type Asker, QueryFailure, queryFailure, useViewQuery } from '@/lib/queries';
import type { StudentDataOutcome } from '@/portal/studentData';
import type { StopSignal } from '@/portal/transport';

import { onSessionRejected } from './endSession';
import { keepTokenSecret, sessionHasEnded } from './SessionStore';

/**
 * What a view takes from a decoded reply, while the view is still there. `shown` is false when
 * the view has asked again since (another session in the payment selector, say): the reply
 * will not be drawn. A QueryFailure it throws is the query's error.
 */
export type ReadReply<T> = (body: JsonObject, shown: boolean) => T;

/** One student-data exchange; `stop` breaks off the reading of a reply nobody will show. */
export type StudentRequest = (stop: StopSignal) => Promise<StudentDataOutcome>;

const sessions = new Map<string, number>();

/** Names the session of `token` in query keys: a number of this run, never the token itself. */
function sessionOf(token: string): { session: number } {
  let session = sessions.get(token);
  if (session === undefined) sessions.set(token, (session = sessions.size + 1));
  return { session };
}

/**
 * The query function of a student-data view. `token` is the one the request sends, the session's
 * its view shows: it stays off the console for the rest of the run, and a rejection ends only its
 * own session, through the session layer. A token whose session has ended (signed out or
 * rejected in another tab, or replaced there by another sign-in) is not sent again: the view
 * reacts as to a rejected reply. A rejected reply for a view that has gone removes the
 * stored session and changes no screen; a decoded reply reaches `read` only while the view is
 * there. A failed exchange is on the console already and changes nothing.
 *
 * TanStack's signal is taken only once a body is being read: a query whose signal was taken is
 * cancelled as soon as nothing shows it, and until then, a view that development mode mounts
 * twice, or a payment report that asks for another session, must not call off a request.
 */
async function askStudentData<T>(
  context: QueryFunctionContext,
  asker: Asker,
  token: string,
  request: StudentRequest,
  read: ReadReply<T>,
): Promise<T> {
  keepTokenSecret(token);
  if (sessionHasEnded(token)) {
    onSessionRejected(asker.there, token);
    throw new QueryFailure('status', 'the session has ended');
  }
  // Not destructured: reading `signal` is what marks it taken.
  const outcome = await request(() => context.signal);
  switch (outcome.kind) {
    case 'rejected':
      onSessionRejected(asker.there, token, outcome.status);
      throw new QueryFailure('status', `status ${outcome.status}`);
    case 'failed':
      throw queryFailure(outcome);
    case 'ok':
      if (!asker.there()) throw new QueryFailure('aborted', 'the view that asked has gone');
      return read(outcome.body, asker.shows());
  }
}

export type StudentQuery<T> = {
  /** The exchange asked for. */
  exchange: string;
  /** The view that asks: each showing of it asks for itself. */
  view: string;
  /** What the view chose to ask for, where it chooses (the payment report's session). */
  choice?: Readonly<Record<string, string | number>>;
  token: string;
  request: StudentRequest;
  read: ReadReply<T>;
  /**
   * Whether a reply redraws the view when it comes. One that does not is shown at the next
   * redraw that something else causes.
   */
  redraws?: (value: T) => boolean;
};

/**
 * A view's student data, asked for once per showing of the view and choice. Its key says what
 * is asked: the exchange, the session (by a number, not its token), the choice, and the view.
 */
export function useStudentQuery<T>({
  exchange,
  view,
  choice,
  token,
  request,
  read,
  redraws,
}: StudentQuery<T>): UseQueryResult<T> {
  const asks = choice ? [exchange, sessionOf(token), choice] : [exchange, sessionOf(token)];
  return useViewQuery(
    view,
    asks,
    (context, asker) => askStudentData(context, asker, token, request, read),
    redraws,
  );
}
