import { logOut } from '@/portal/logOut';

import { endSession } from './endSession';
import { sessionIsRevoked } from './SessionStore';

/**
 * Signs the session of `token` out on the server, and ends it once the server has accepted. The
 * server has then forgotten the token, so its stored session goes even when the dashboard is
 * gone by now; only a dashboard still there changes the screen. Any other outcome changes
 * nothing. The request goes whenever the token may still be good at the server: also for a
 * session that has ended here or in another tab (a reply of 500, another sign-in), unless the
 * server is known to have let it go (a sign-out it accepted, a 401).
 */
export async function signOut(
  serverAddress: string,
  token: string,
  isAlive: () => boolean,
): Promise<void> {
  if (!sessionIsRevoked(token)) {
    const outcome = await logOut(serverAddress, token);
    if (outcome.kind !== 'ok') return;
  }
  await endSession('signed-out', token, { isAlive });
}
