import { diagnostic } from '@/lib/diagnostics';

import {
  bearerHeader,
  exchange,
  type ExchangeFailed,
  exchangeUrl,
  failed,
  settledExchange,
} from './transport';
import { authorityUrl, BAD_SERVER_ADDRESS } from './urls';

const LABEL = 'sign-out';

export type LogOutOutcome = { kind: 'ok' } | ExchangeFailed;

async function attempt(serverAddress: string, token: string): Promise<LogOutOutcome> {
  const secrets = [token];
  const url = exchangeUrl(LABEL, () => authorityUrl(serverAddress, 'api/logout'), secrets);
  if (url === undefined) return failed('bad-address', BAD_SERVER_ADDRESS);
  const reply = await exchange({
    label: LABEL,
    method: 'POST',
    url,
    headers: [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      bearerHeader(token),
    ],
    wantsBody: () => false,
    secrets,
  });
  if (!reply.ok) return { kind: 'failed', failure: reply.failure, reason: reply.reason };
  if (reply.status !== 200) {
    diagnostic('Error!', secrets);
    return failed('status', `status ${reply.status}`);
  }
  return { kind: 'ok' };
}

/** Ends the session on the server. Only status 200 counts; the reply body is never read. */
export async function logOut(serverAddress: string, token: string): Promise<LogOutOutcome> {
  return settledExchange(LABEL, [token], () => attempt(serverAddress, token));
}
