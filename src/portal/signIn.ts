import { diagnostic, holdSecret } from '@/lib/diagnostics';
import { isJsonObject } from '@/lib/json';
import { type Failed, failed } from '@/lib/outcome';
import { formBody } from '@/lib/percentEncoding';
import { textForm } from '@/lib/textForm';

import { exchange, holding, logFailure } from './transport';
import { authorityUrl } from './urls';

/** The server's refusal, compared exactly: letter case and spaces count. */
export const REFUSAL_MESSAGE = 'Please Fill Your Data Current';

const LABEL = 'sign-in';

export type SignInOutcome =
  { kind: 'accepted'; token: string; displayName: string } | { kind: 'refused' } | Failed;

function unreadable(reason: string): Failed {
  logFailure(LABEL, reason);
  return failed('unreadable-reply', reason);
}

/** The exchange of a form already made: the password travels in it only. */
async function attempt(serverAddress: string, form: string): Promise<SignInOutcome> {
  const reply = await exchange({
    label: LABEL,
    method: 'POST',
    url: authorityUrl(serverAddress, 'api/login/student'),
    headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
    body: form,
    wantsBody: () => true,
  });
  if (reply.kind !== 'ok') return reply;

  diagnostic('Response status: ' + reply.status);
  const parsed = reply.body ?? failed('unreadable-reply', 'reply has no body');
  if (parsed.kind !== 'ok') return unreadable(parsed.reason);
  const body = parsed.value;
  const token = body.access_token;
  // A server that echoes the token in its message still keeps it off the console: from here on
  // it is a secret of this exchange, until the session takes it over.
  const releaseToken = typeof token === 'string' ? holdSecret(token, 'token') : () => {};
  diagnostic(textForm(body.message));
  releaseToken();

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
 * outcomes whatever the server sends. The password is off every console line while it is out.
 */
export function signIn(
  serverAddress: string,
  login: string,
  password: string,
): Promise<SignInOutcome> {
  const form = formBody([
    ['email', login],
    ['password', password],
  ]);
  return holding(password, 'secret', () => attempt(serverAddress, form));
}
