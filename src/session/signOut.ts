import { logOut } from '@/portal/logOut';

import { endSession } from './endSession';

/**
 * Signs out on the server, and ends the session once it has accepted. The server has then
 * forgotten the token, so the stored session goes even when the dashboard is gone by now; only
 * a dashboard still there changes the screen. Any other outcome changes nothing.
 */
export async function signOut(
  serverAddress: string,
  token: string,
  isAlive: () => boolean,
): Promise<void> {
  const outcome = await logOut(serverAddress, token);
  if (outcome.kind === 'ok') await endSession('signed-out', isAlive);
}
