import { diagnostic } from '@/lib/diagnostics';
import { errorName } from '@/lib/errors';
import { replaceTopWithSelectSchool } from '@/navigation/stack';
import { showNotice } from '@/notice/notice';

import { SessionStore } from './SessionStore';

export const SESSION_REJECTED_NOTICE = 'Something went wrong, please login again';

/**
 * Why a session ends: the server accepted the sign-out, a server rejected a reply (any status
 * but 200 to a student-data request), or the launch found a stored session it cannot use.
 */
export type EndReason = 'signed-out' | 'rejected' | 'incomplete';

/** What a screen that is still there shows; an incomplete session ends before any screen. */
const NOTICES: Readonly<Record<EndReason, string | undefined>> = {
  'signed-out': 'Logout success',
  rejected: SESSION_REJECTED_NOTICE,
  incomplete: undefined,
};

/**
 * The one way out of a session. While the screen that ended it is still there, the notice shows
 * and institute selection replaces the topmost screen, the screens below staying; then the stored
 * entries go, `login` first (see SessionStore.clear), so a removal that stops part way has
 * already signed the student out. No screen waits for the disk: the result settles when the
 * removal has, and never rejects (a failed removal is one console line).
 */
export async function endSession(
  reason: EndReason,
  isAlive: () => boolean = () => true,
): Promise<void> {
  const notice = NOTICES[reason];
  if (notice !== undefined && isAlive()) {
    showNotice(notice);
    replaceTopWithSelectSchool();
  }
  try {
    await SessionStore.clearSession();
  } catch (error) {
    diagnostic('Session removal failed: ' + errorName(error));
  }
}

/** Removes the stored session; for the rest of what ending one means, see endSession. */
export function removeSharedPrefData(): Promise<void> {
  return SessionStore.clearSession();
}

/**
 * The reaction to a student-data reply with a status other than 200. For a screen that has gone
 * only the stored session goes.
 */
export function onSessionRejected(isAlive: () => boolean): void {
  void endSession('rejected', isAlive);
}
