import { logOut } from '@/portal/logOut';

import { endSession } from './endSession';
import { sessionHasEnded } from './SessionStore';

/**
 * Signs the session of `token` out on the server, and ends it once the server has accepted. The
 * server has then forgotten the token, so its stored session goes even when the dashboard is
 * gone by now; only a dashboard still there changes the screen. Any other outcome changes
 * nothing. A session that has already ended (in another tab, say) is not sent again: it only
 * ends here too.
 */
export async function signOut(
  serverAddress: string,
  token: string,
  isAlive: () => boolean,
): Promise<void> {
  if (!sessionHasEnded(token)) {
    const outcome = await logOut(serverAddress, token);
    if (outcome.kind !== 'ok') return;
  }
  await endSession('signed-out', token, isAlive);
}
