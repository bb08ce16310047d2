import { diagnostic } from '../lib/diagnostics';
import { exchange, logFailure } from './transport';
import { authorityUrl } from './urls';

export type LogOutOutcome = { kind: 'ok' } | { kind: 'failed'; reason: string };

async function attempt(serverAddress: string, token: string): Promise<LogOutOutcome> {
  const secrets = [token];
  let url: string;
  try {
    url = authorityUrl(serverAddress, 'api/logout');
  } catch {
    const reason = 'server address is not a host with an optional port';
    logFailure('sign-out', reason, secrets);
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
    secrets,
  });
  if (!reply.ok) return { kind: 'failed', reason: reply.reason };
  if (reply.status !== 200) {
    diagnostic('Error!', secrets);
    return { kind: 'failed', reason: `status ${reply.status}` };
  }
  return { kind: 'ok' };
}

/** Ends the session on the server. Only status 200 counts; the reply body is never read. */
export async function logOut(serverAddress: string, token: string): Promise<LogOutOutcome> {
  try {
    return await attempt(serverAddress, token);
  } catch {
    logFailure('sign-out', 'unexpected error', [token]);
    return { kind: 'failed', reason: 'unexpected error' };
  }
}
