import { diagnosticValue } from '@/lib/diagnostics';
import type { JsonObject } from '@/lib/json';

import {
  bearerHeader,
  exchange,
  type ExchangeFailed,
  exchangeUrl,
  failed,
  logFailure,
  settledExchange,
} from './transport';
import { authorityUrl, BAD_SERVER_ADDRESS, joinedUrl, queryValue } from './urls';

/**
 * A student-data exchange ends in the decoded reply (status 200), rejected
 * (any other status: the caller ends the session; the body is not read) or
 * failed (transport, undecodable body, JSON that is not an object).
 */
export type StudentDataOutcome =
  { kind: 'ok'; body: JsonObject } | { kind: 'rejected'; status: number } | ExchangeFailed;

type Header = readonly [string, string];

type StudentDataRequest = {
  label: string;
  makeUrl: () => string;
  headers: readonly Header[];
  /** Whether the URL goes to the console ("url 2325: "), as the screen asking for it wants. */
  logsUrl: boolean;
};

async function attempt(
  { label, makeUrl, headers, logsUrl }: StudentDataRequest,
  token: string,
  secrets: readonly string[],
): Promise<StudentDataOutcome> {
  const url = exchangeUrl(label, makeUrl, secrets);
  if (url === undefined) return failed('bad-address', BAD_SERVER_ADDRESS);
  if (logsUrl) diagnosticValue('url 2325: ', url, token);
  const reply = await exchange({
    label,
    method: 'GET',
    url,
    headers,
    wantsBody: (status) => status === 200,
    secrets,
  });
  if (!reply.ok) return { kind: 'failed', failure: reply.failure, reason: reply.reason };
  if (reply.status !== 200) return { kind: 'rejected', status: reply.status };
  const parsed = reply.body ?? { ok: false, reason: 'reply has no body' };
  if (!parsed.ok) {
    logFailure(label, parsed.reason, secrets);
    return failed('unreadable-reply', parsed.reason);
  }
  return { kind: 'ok', body: parsed.value };
}

/**
 * One student-data exchange, its headers followed by the bearer token's; it ends in one of its
 * outcomes whatever happens.
 */
function requestStudentData(
  request: StudentDataRequest,
  token: string,
): Promise<StudentDataOutcome> {
  const secrets = [token];
  const withToken = { ...request, headers: [...request.headers, bearerHeader(token)] };
  return settledExchange(request.label, secrets, () => attempt(withToken, token, secrets));
}

const SENDS_JSON: Header = ['Content-Type', 'application/json'];
const TAKES_JSON: Header = ['Accept', 'application/json'];

/** The address of the attendance list; its query is the bare key "month". */
function attendanceUrl(serverAddress: string): string {
  return joinedUrl(serverAddress, '/api/student-attendance?month');
}

/**
 * The address of the payments of one academic session. `sessionIdText` is the chosen id's text
 * form ("null" before any choice); characters that would add a query pair or a fragment are
 * percent-encoded.
 */
function paymentsUrl(serverAddress: string, sessionIdText: string): string {
  return joinedUrl(serverAddress, '/api/student-payments?session_id=' + queryValue(sessionIdText));
}

/** The signed-in student's record, for the profile screen and its tabs. */
export function requestStudentDashboard(serverAddress: string, token: string) {
  return requestStudentData(
    {
      label: 'student dashboard',
      makeUrl: () => authorityUrl(serverAddress, 'api/student-dashboard'),
      headers: [SENDS_JSON, TAKES_JSON],
      logsUrl: false,
    },
    token,
  );
}

/** The attendance list; its URL goes to the console first. */
export function requestAttendance(serverAddress: string, token: string) {
  return requestStudentData(
    {
      label: 'attendance',
      makeUrl: () => attendanceUrl(serverAddress),
      headers: [TAKES_JSON],
      logsUrl: true,
    },
    token,
  );
}

/** Sessions and fees of one academic session (see paymentsUrl); its URL goes to the console first. */
export function requestPayments(serverAddress: string, token: string, sessionIdText: string) {
  return requestStudentData(
    {
      label: 'payments',
      makeUrl: () => paymentsUrl(serverAddress, sessionIdText),
      headers: [TAKES_JSON],
      logsUrl: true,
    },
    token,
  );
}
