import { diagnosticValue } from '@/lib/diagnostics';
import type { JsonObject } from '@/lib/json';
import { type Failed, failed } from '@/lib/outcome';

import { bearerHeader, exchange, holding, logFailure, type StopSignal } from './transport';
import { authorityUrl, joinedUrl, queryValue, type UrlOutcome } from './urls';

/**
 * A student-data exchange ends in the decoded reply (status 200), rejected
 * (any other status: the caller ends the session; the body is not read) or
 * failed (transport, undecodable body, JSON that is not an object).
 */
export type StudentDataOutcome =
  { kind: 'ok'; body: JsonObject } | { kind: 'rejected'; status: number } | Failed;

type Header = readonly [string, string];

type StudentDataRequest = {
  label: string;
  url: UrlOutcome;
  headers: readonly Header[];
  /** Whether the URL goes to the console ("url 2325: "), as the screen asking for it wants. */
  logsUrl: boolean;
};

async function attempt(
  { label, url, headers, logsUrl }: StudentDataRequest,
  token: string,
  stop: StopSignal | undefined,
): Promise<StudentDataOutcome> {
  // A server address that makes no URL has none to show: the exchange reports it instead.
  if (logsUrl && url.kind === 'ok') diagnosticValue('url 2325: ', url.url);
  const reply = await exchange({
    label,
    method: 'GET',
    url,
    headers: [...headers, bearerHeader(token)],
    wantsBody: (status) => status === 200,
    stop,
  });
  if (reply.kind !== 'ok') return reply;
  if (reply.status !== 200) return { kind: 'rejected', status: reply.status };
  const parsed = reply.body ?? failed('unreadable-reply', 'reply has no body');
  if (parsed.kind !== 'ok') {
    logFailure(label, parsed.reason);
    return parsed;
  }
  return { kind: 'ok', body: parsed.value };
}

/**
 * One student-data exchange, its headers followed by the bearer token's, with the token off every
 * console line while it runs. `stop` breaks off the reading of a reply that nobody will show.
 */
function requestStudentData(
  request: StudentDataRequest,
  token: string,
  stop?: StopSignal,
): Promise<StudentDataOutcome> {
  return holding(token, 'token', () => attempt(request, token, stop));
}

const SENDS_JSON: Header = ['Content-Type', 'application/json'];
const TAKES_JSON: Header = ['Accept', 'application/json'];

/** The signed-in student's record, for the profile screen and its tabs. */
export function requestStudentDashboard(serverAddress: string, token: string, stop?: StopSignal) {
  return requestStudentData(
    {
      label: 'student dashboard',
      url: authorityUrl(serverAddress, 'api/student-dashboard'),
      headers: [SENDS_JSON, TAKES_JSON],
      logsUrl: false,
    },
    token,
    stop,
  );
}

/** The attendance list; its URL, whose query is the bare key "month", goes to the console first. */
export function requestAttendance(serverAddress: string, token: string, stop?: StopSignal) {
  return requestStudentData(
    {
      label: 'attendance',
      url: joinedUrl(serverAddress, '/api/student-attendance?month'),
      headers: [TAKES_JSON],
      logsUrl: true,
    },
    token,
    stop,
  );
}

/**
 * Sessions and fees of one academic session; its URL goes to the console first. `sessionIdText`
 * is the chosen id's text form ("null" before any choice); characters that would add a query
 * pair or a fragment are percent-encoded.
 */
export function requestPayments(
  serverAddress: string,
  token: string,
  sessionIdText: string,
  stop?: StopSignal,
) {
  return requestStudentData(
    {
      label: 'payments',
      url: joinedUrl(
        serverAddress,
        '/api/student-payments?session_id=' + queryValue(sessionIdText),
      ),
      headers: [TAKES_JSON],
      logsUrl: true,
    },
    token,
    stop,
  );
}
