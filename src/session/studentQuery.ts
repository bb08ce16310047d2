import {
  type QueryFunctionContext,
  type QueryKey,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import type { JsonObject } from '@/lib/json';
import { failed, type Failure, type Outcome } from '@/lib/outcome';
import { isShown, viewIsThere } from '@/lib/queries';
import type { StudentDataOutcome } from '@/portal/studentData';
import type { StopSignal } from '@/portal/transport';

import { onSessionRejected } from './endSession';
import { keepTokenSecret, sessionHasEnded } from './SessionStore';

/** What a view shows of its server data: nothing yet, what came, or why nothing will. */
export type ServerData<T> =
  { status: 'pending' } | { status: 'ok'; data: T } | { status: 'failed'; failure: Failure };

/**
 * What a view takes from a decoded reply, while the view is still there. `shown` is false when
 * the view has asked again since (another session in the payment selector, say): the reply
 * will not be drawn.
 */
export type ReadReply<T> = (body: JsonObject, shown: boolean) => T;

/** One student-data exchange; `stop` breaks off the reading of a reply nobody will show. */
export type StudentRequest = (stop: StopSignal) => Promise<StudentDataOutcome>;

/** What a student-data query holds: the view's values of its reply, or why there are none. */
export type StudentReply<T> = Outcome<{ value: T }>;

const VIEW_GONE = 'the view that asked has gone';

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
export async function askStudentData<T>(
  context: QueryFunctionContext,
  token: string,
  request: StudentRequest,
  read: ReadReply<T>,
): Promise<StudentReply<T>> {
  // Not destructured: reading `signal` is what marks it taken.
  const { client, queryKey } = context;
  const viewThere = () => viewIsThere(client, queryKey);
  keepTokenSecret(token);
  if (sessionHasEnded(token)) {
    onSessionRejected(viewThere, token);
    return failed('status', 'the session has ended');
  }
  const outcome = await request(() => context.signal);
  switch (outcome.kind) {
    case 'rejected':
      onSessionRejected(viewThere, token, outcome.status);
      return failed('status', `status ${outcome.status}`);
    case 'failed':
      return outcome;
    case 'ok':
      if (!viewThere()) return failed('aborted', VIEW_GONE);
      return { kind: 'ok', value: read(outcome.body, isShown(client, queryKey)) };
  }
}

/** A query's data as its view shows it. */
export function serverData<T>(reply: StudentReply<T> | undefined): ServerData<T> {
  if (reply === undefined) return { status: 'pending' };
  if (reply.kind === 'failed') return { status: 'failed', failure: reply.failure };
  return { status: 'ok', data: reply.value };
}

export type StudentQuery<T> = {
  /** The view's key (`useViewKey`), with what it asks for after it. */
  key: QueryKey;
  token: string;
  request: StudentRequest;
  read: ReadReply<T>;
  /**
   * Whether a reply redraws the view when it comes. One that does not is shown at the next
   * redraw that something else causes.
   */
  redraws?: (value: T) => boolean;
};

/** A view's student data, asked for once per showing of the view and key. */
export function useStudentQuery<T>({
  key,
  token,
  request,
  read,
  redraws,
}: StudentQuery<T>): ServerData<T> {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: key,
    queryFn: (context): Promise<StudentReply<T>> => askStudentData(context, token, request, read),
    notifyOnChangeProps:
      redraws &&
      (() => {
        const reply = client.getQueryData<StudentReply<T>>(key);
        return reply?.kind === 'ok' && !redraws(reply.value) ? [] : 'all';
      }),
  });
  return serverData(query.data);
}
