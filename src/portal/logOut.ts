import { exchange, logFailure } from './transport';
import { authorityUrl } from './urls';

export type LogOutOutcome = { kind: 'ok' } | { kind: 'failed'; reason: string };

/** Ends the session on the server. Only status 200 counts; the reply body is never read. */
export async function logOut(serverAddress: string, token: string): Promise<LogOutOutcome> {
  let url: string;
  try {
    url = authorityUrl(serverAddress, 'api/logout');
  } catch (error) {
    const reason = error instanceof Error ? error.message : 'bad server address';
    logFailure('sign-out', reason);
    return { kind: 'failed', reason };
  }
  const reply = await exchange({
    label: 'sign-out',
    method: 'POST',
    url,
    headers: [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer ' + token],
    ],
    wantsBody: () => false,
    secret: token,
  });
  if (!reply.ok) return { kind: 'failed', reason: reply.reason };
  if (reply.status !== 200) {
    console.log('Error!');
    return { kind: 'failed', reason: `status ${reply.status}` };
  }
  return { kind: 'ok' };
}
