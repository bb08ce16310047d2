import { diagnostic } from '@/lib/diagnostics';
import { showNotice } from '@/ui/notice/notice';

import { sessionRouting } from './sessionRouting';
import { openSessionStore } from './SessionStore';

export const SESSION_REJECTED_NOTICE = 'Something went wrong, please login again';

/** Shown, and the dashboard kept, when the server has signed out but the session stays stored. */
export const LOGOUT_INCOMPLETE_NOTICE = 'Logout could not be completed, please try again';

/**
 * Why a session ends: the server accepted the sign-out, or a server rejected a reply (any status
 * but 200 to a student-data request).
 */
export type EndReason = 'signed-out' | 'rejected';

export type EndOptions = {
  /** Whether the screen that ended it is still there: only then does the screen change. */
  isAlive?: () => boolean;
  /** The server has let the token go (a 401, say): no sign-out is owed for it any more. */
  revoked?: boolean;
};

/**
 * The one way out of a session, the one of `token`; a session stored since, by this tab or
 * another, is left alone: a slow reply of the last session must not sign the student out of the
 * next one. While the screen that ended it is still there, a notice shows and institute
 * selection replaces the topmost screen, the screens below staying.
 *
 * A rejected session changes the screen at once, and its stored entries go behind it. A sign-out
 * first removes them, `login` first, so that "Logout success" is only said once the next launch
 * can no longer open the session; if `login` could not go, the dashboard stays and the student
 * is told. No call rejects; a failed removal is a console line.
 */
export async function endSession(
  reason: EndReason,
  token: string,
  { isAlive = () => true, revoked = reason === 'signed-out' }: EndOptions = {},
): Promise<void> {
  const leave = (notice: string) => {
    if (!isAlive()) return;
    showNotice(notice);
    sessionRouting()?.leaveSession();
  };
  if (reason === 'rejected') leave(SESSION_REJECTED_NOTICE);
  const store = await openSessionStore();
  const outcome = await store.end(token, { revoked });
  if (outcome.kind === 'failed') {
    diagnostic('Session removal failed: ' + outcome.failure);
  } else if (!outcome.removed) {
    diagnostic('Session kept: the stored session is not the one that ended');
  }
  if (reason === 'rejected') return;
  // Without its `login` entry what is left is no session: the next launch removes it.
  if (!store.isStored(token)) leave('Logout success');
  else if (isAlive()) showNotice(LOGOUT_INCOMPLETE_NOTICE);
}

/** Removes the stored session of `token`; for the rest of what ending one means, see endSession. */
export async function removeSharedPrefData(token: string): Promise<void> {
  await (await openSessionStore()).end(token);
}

/**
 * The reaction to a student-data reply with a status other than 200 (`status`), or to a session
 * that has ended elsewhere (none). For a screen that has gone only the stored session goes.
 * `token` is the one the rejected request sent, or would have. The asking screen, while it
 * exists, still shows the notice and gives way to institute selection.
 */
export function onSessionRejected(isAlive: () => boolean, token: string, status?: number): void {
  void endSession('rejected', token, { isAlive, revoked: status === 401 });
}
