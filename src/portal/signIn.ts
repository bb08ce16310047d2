import { diagnostic } from '@/lib/diagnostics';
import { isJsonObject } from '@/lib/json';
import { formBody } from '@/lib/percentEncoding';
import { textForm } from '@/lib/textForm';

import {
  exchange,
  type ExchangeFailed,
  exchangeUrl,
  failed,
  logFailure,
  settledExchange,
} from './transport';
import { authorityUrl, BAD_SERVER_ADDRESS } from './urls';

/** The server's refusal, compared exactly: letter case and spaces count. */
export const REFUSAL_MESSAGE = 'Please Fill Your Data Current';

const LABEL = 'sign-in';

export type SignInOutcome =
  { kind: 'accepted'; token: string; displayName: string } | { kind: 'refused' } | ExchangeFailed;

async function attempt(
  serverAddress: string,
  login: string,
  password: string,
  secrets: string[],
): Promise<SignInOutcome> {
  const unreadable = (reason: string): SignInOutcome => {
    logFailure(LABEL, reason, secrets);
    return failed('unreadable-reply', reason, secrets);
  };
  const url = exchangeUrl(LABEL, () => authorityUrl(serverAddress, 'api/login/student'), secrets);
  if (url === undefined) return failed('bad-address', BAD_SERVER_ADDRESS, secrets);
  const reply = await exchange({
    label: LABEL,
    method: 'POST',
    url,
    headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
    body: formBody([
      ['email', login],
      ['password', password],
    ]),
    wantsBody: () => true,
    secrets,
  });
  if (!reply.ok) return { kind: 'failed', failure: reply.failure, reason: reply.reason };

  diagnostic('Response status: ' + reply.status, secrets);
  const parsed = reply.body ?? { ok: false, reason: 'reply has no body' };
  if (!parsed.ok) return unreadable(parsed.reason);
  const body = parsed.value;
  const token = body.access_token;
  // A server that echoes the token (or the password) in its message still keeps it off the console.
  if (typeof token === 'string') secrets.push(token);
  diagnostic(textForm(body.message), secrets);

  if (body.message === REFUSAL_MESSAGE) return { kind: 'refused' };
  if (typeof token !== 'string') return unreadable('reply has no access_token string');
  const user = body.user;
  if (!isJsonObject(user)) return unreadable('reply has no user object');
  return {
    kind: 'accepted',
    token,
    displayName: textForm(user.first_name) + ' ' + textForm(user.last_name),
  };
}

/**
 * Sends the login name and password as typed. The status code plays no part:
 * only the refusal message refuses, and any other reply must carry a token
 * and a user object to be accepted. Stores nothing, and ends in one of its
 * outcomes whatever the server sends.
 */
export async function signIn(
  serverAddress: string,
  login: string,
  password: string,
): Promise<SignInOutcome> {
  const secrets = password !== '' ? [password] : [];
  return settledExchange(LABEL, secrets, () => attempt(serverAddress, login, password, secrets));
}
