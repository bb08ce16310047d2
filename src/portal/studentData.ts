import type { JsonObject } from '@/lib/json';

import { bearerHeader, exchange, exchangeUrl, logFailure, settledExchange } from './transport';
import { authorityUrl, BAD_SERVER_ADDRESS, joinedUrl, queryValue } from './urls';

/**
 * A student-data exchange ends in the decoded reply (status 200), rejected
 * (any other status: the caller applies onSessionRejected; the body is not
 * read) or failed (transport, undecodable body, JSON that is not an object).
 */
export type StudentDataOutcome =
  | { kind: 'ok'; body: JsonObject }
  | { kind: 'rejected'; status: number }
  | { kind: 'failed'; reason: string };

type Header = readonly [string, string];

async function attempt(
  label: string,
  makeUrl: () => string,
  headers: readonly Header[],
  secrets: readonly string[],
): Promise<StudentDataOutcome> {
  const url = exchangeUrl(label, makeUrl, secrets);
  if (url === undefined) return { kind: 'failed', reason: BAD_SERVER_ADDRESS };
  const reply = await exchange({
    label,
    method: 'GET',
    url,
    headers,
    wantsBody: (status) => status === 200,
    secrets,
  });
  if (!reply.ok) return { kind: 'failed', reason: reply.reason };
  if (reply.status !== 200) return { kind: 'rejected', status: reply.status };
  const parsed = reply.body ?? { ok: false, reason: 'reply has no body' };
  if (!parsed.ok) {
    logFailure(label, parsed.reason, secrets);
    return { kind: 'failed', reason: parsed.reason };
  }
  return { kind: 'ok', body: parsed.value };
}

/**
 * One student-data exchange, its headers followed by the bearer token's; it ends in one of its
 * outcomes whatever happens.
 */
function requestStudentData(
  label: string,
  makeUrl: () => string,
  headers: readonly Header[],
  token: string,
): Promise<StudentDataOutcome> {
  const secrets = [token];
  const all = [...headers, bearerHeader(token)];
  return settledExchange(label, secrets, () => attempt(label, makeUrl, all, secrets));
}

const SENDS_JSON: Header = ['Content-Type', 'application/json'];
const TAKES_JSON: Header = ['Accept', 'application/json'];

/** The address of the attendance list; its query is the bare key "month". */
export function attendanceUrl(serverAddress: string): string {
  return joinedUrl(serverAddress, '/api/student-attendance?month');
}

/**
 * The address of the payments of one academic session. `sessionIdText` is the chosen id's text
 * form ("null" before any choice); characters that would add a query pair or a fragment are
 * percent-encoded.
 */
export function paymentsUrl(serverAddress: string, sessionIdText: string): string {
  return joinedUrl(serverAddress, '/api/student-payments?session_id=' + queryValue(sessionIdText));
}

/** The signed-in student's record, for the profile screen and its tabs. */
export function requestStudentDashboard(serverAddress: string, token: string) {
  const url = () => authorityUrl(serverAddress, 'api/student-dashboard');
  return requestStudentData('student dashboard', url, [SENDS_JSON, TAKES_JSON], token);
}

/** The attendance list. */
export function requestAttendance(serverAddress: string, token: string) {
  return requestStudentData('attendance', () => attendanceUrl(serverAddress), [TAKES_JSON], token);
}

/** Sessions and fees of one academic session (see paymentsUrl). */
export function requestPayments(serverAddress: string, token: string, sessionIdText: string) {
  const url = () => paymentsUrl(serverAddress, sessionIdText);
  return requestStudentData('payments', url, [TAKES_JSON], token);
}
