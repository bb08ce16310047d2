import { diagnostic } from '@/lib/diagnostics';
import { failed, type Outcome } from '@/lib/outcome';

import { bearerHeader, exchange, holding } from './transport';
import { authorityUrl } from './urls';

const LABEL = 'sign-out';

export type LogOutOutcome = Outcome;

async function attempt(serverAddress: string, token: string): Promise<LogOutOutcome> {
  const reply = await exchange({
    label: LABEL,
    method: 'POST',
    url: authorityUrl(serverAddress, 'api/logout'),
    headers: [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      bearerHeader(token),
    ],
    wantsBody: () => false,
  });
  if (reply.kind !== 'ok') return reply;
  if (reply.status !== 200) {
    diagnostic('Error!');
    return failed('status', `status ${reply.status}`);
  }
  return { kind: 'ok' };
}

/** Ends the session on the server. Only status 200 counts; the reply body is never read. */
export function logOut(serverAddress: string, token: string): Promise<LogOutOutcome> {
  return holding(token, 'token', () => attempt(serverAddress, token));
}
