import { diagnostic } from '@/lib/diagnostics';
import { showNotice } from '@/ui/notice/notice';

import { sessionRouting } from './sessionRouting';
import { openSessionStore } from './SessionStore';

export const SESSION_REJECTED_NOTICE = 'Something went wrong, please login again';

/**
 * Why a session ends: the server accepted the sign-out, or a server rejected a reply (any status
 * but 200 to a student-data request).
 */
export type EndReason = 'signed-out' | 'rejected';

/** What a screen that is still there shows. */
const NOTICES: Readonly<Record<EndReason, string>> = {
  'signed-out': 'Logout success',
  rejected: SESSION_REJECTED_NOTICE,
};

/**
 * The one way out of a session, the one of `token`. While the screen that ended it is still
 * there, the notice shows and institute selection replaces the topmost screen, the screens
 * below staying; then the stored entries of that session go, `login` first. A session stored
 * since, by this tab or another, is left alone: a slow reply of the last session must not sign
 * the student out of the next one. No screen waits for the disk: the result settles when the
 * removal has, and never rejects (a failed removal is one console line).
 */
export async function endSession(
  reason: EndReason,
  token: string,
  isAlive: () => boolean = () => true,
): Promise<void> {
  if (isAlive()) {
    showNotice(NOTICES[reason]);
    sessionRouting()?.leaveSession();
  }
  const outcome = await (await openSessionStore()).end(token);
  if (outcome.kind === 'failed') {
    diagnostic('Session removal failed: ' + outcome.failure);
  } else if (!outcome.removed) {
    diagnostic('Session kept: the stored session is not the one that ended');
  }
}

/** Removes the stored session of `token`; for the rest of what ending one means, see endSession. */
export async function removeSharedPrefData(token: string): Promise<void> {
  await (await openSessionStore()).end(token);
}

/**
 * The reaction to a student-data reply with a status other than 200. For a screen that has gone
 * only the stored session goes. `token` is the one the rejected request sent. The asking screen,
 * while it exists, still shows the notice and gives way to institute selection.
 */
export function onSessionRejected(isAlive: () => boolean, token: string): void {
  void endSession('rejected', token, isAlive);
}
