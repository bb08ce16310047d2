import { isJsonObject } from './json';
import { formBody } from './percentEncoding';
import { replyBodyToJson } from './replyBody';
import { textForm } from './textForm';
import { exchange, logFailure, redact } from './transport';
import { authorityUrl } from './urls';

/** The server's refusal, compared exactly: letter case and spaces count. */
export const REFUSAL_MESSAGE = 'Please Fill Your Data Current';

export type SignInOutcome =
  | { kind: 'accepted'; token: string; displayName: string }
  | { kind: 'refused' }
  | { kind: 'failed'; reason: string };

const failed = (reason: string): SignInOutcome => {
  logFailure('sign-in', reason);
  return { kind: 'failed', reason };
};

/**
 * Sends the login name and password as typed. The status code plays no part:
 * only the refusal message refuses, and any other reply must carry a token
 * and a user object to be accepted. Stores nothing.
 */
export async function signIn(
  serverAddress: string,
  login: string,
  password: string,
): Promise<SignInOutcome> {
  let url: string;
  try {
    url = authorityUrl(serverAddress, 'api/login/student');
  } catch (error) {
    return failed(error instanceof Error ? error.message : 'bad server address');
  }
  const reply = await exchange({
    label: 'sign-in',
    method: 'POST',
    url,
    headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
    body: formBody([
      ['email', login],
      ['password', password],
    ]),
    wantsBody: () => true,
  });
  if (!reply.ok) return { kind: 'failed', reason: reply.reason };

  console.log('Response status: ' + reply.status);
  const parsed = replyBodyToJson(reply.bytes ?? new Uint8Array(0), reply.contentType);
  if (!parsed.ok) return failed(parsed.reason);
  const body = parsed.value;
  const token = body.access_token;
  // A server that echoes the token in its message still keeps it off the console.
  console.log(redact(textForm(body.message), typeof token === 'string' ? token : undefined));

  if (body.message === REFUSAL_MESSAGE) return { kind: 'refused' };
  if (typeof token !== 'string') return failed('reply has no access_token string');
  const user = body.user;
  if (!isJsonObject(user)) return failed('reply has no user object');
  return {
    kind: 'accepted',
    token,
    displayName: textForm(user.first_name) + ' ' + textForm(user.last_name),
  };
}
