import type { JsonObject } from './json';
import { exchange, logFailure } from './transport';
import { authorityUrl, joinedUrl, queryValue } from './urls';

/**
 * A student-data exchange ends in the decoded reply (status 200), rejected
 * (any other status: the caller applies onSessionRejected; the body is not
 * read) or failed (transport, undecodable body, JSON that is not an object).
 */
export type StudentDataOutcome =
  | { kind: 'ok'; body: JsonObject }
  | { kind: 'rejected'; status: number }
  | { kind: 'failed'; reason: string };

async function attempt(
  label: string,
  makeUrl: () => string,
  headers: readonly (readonly [string, string])[],
  secrets: string[],
): Promise<StudentDataOutcome> {
  let url: string;
  try {
    url = makeUrl();
  } catch {
    const reason = 'server address is not a host with an optional port';
    logFailure(label, reason, secrets);
    return { kind: 'failed', reason };
  }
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

/** One student-data exchange; it ends in one of its outcomes whatever happens. */
async function requestStudentData(
  label: string,
  makeUrl: () => string,
  headers: readonly (readonly [string, string])[],
  token: string,
): Promise<StudentDataOutcome> {
  const secrets = [token];
  try {
    return await attempt(label, makeUrl, headers, secrets);
  } catch {
    logFailure(label, 'unexpected error', secrets);
    return { kind: 'failed', reason: 'unexpected error' };
  }
}

const bearer = (token: string) => ['Authorization', 'Bearer ' + token] as const;

/** The signed-in student's record, for the profile screen and its tabs. */
export function requestStudentDashboard(
  serverAddress: string,
  token: string,
): Promise<StudentDataOutcome> {
  return requestStudentData(
    'student dashboard',
    () => authorityUrl(serverAddress, 'api/student-dashboard'),
    [['Content-Type', 'application/json'], ['Accept', 'application/json'], bearer(token)],
    token,
  );
}

/** The attendance list; the query is the bare key "month". */
export function requestAttendance(
  serverAddress: string,
  token: string,
): Promise<StudentDataOutcome> {
  return requestStudentData(
    'attendance',
    () => joinedUrl(serverAddress, '/api/student-attendance?month'),
    [['Accept', 'application/json'], bearer(token)],
    token,
  );
}

/**
 * Sessions and fees of one academic session. `sessionIdText` is the chosen
 * id's text form ("null" before any choice); characters that would add a
 * query pair or a fragment are percent-encoded.
 */
export function requestPayments(
  serverAddress: string,
  token: string,
  sessionIdText: string,
): Promise<StudentDataOutcome> {
  return requestStudentData(
    'payments',
    () => joinedUrl(serverAddress, '/api/student-payments?session_id=' + queryValue(sessionIdText)),
    [['Accept', 'application/json'], bearer(token)],
    token,
  );
}
