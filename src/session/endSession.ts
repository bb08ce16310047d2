import { diagnostic } from '@/lib/diagnostics';
import { errorName } from '@/lib/errors';
import { replaceTopWithSelectSchool } from '@/navigation/stack';
import { showNotice } from '@/notice/notice';

import { SessionStore } from './SessionStore';

/**
 * Ends the stored session: `login` first, so that a removal that stops part
 * way has already signed the student out.
 */
export function removeSharedPrefData(): Promise<void> {
  return SessionStore.clearSession();
}

export const SESSION_REJECTED_NOTICE = 'Something went wrong, please login again';

function startRemoval(): void {
  const logError = (error: unknown) => diagnostic('Session removal failed: ' + errorName(error));
  try {
    removeSharedPrefData().catch(logError);
  } catch (error) {
    logError(error);
  }
}

/**
 * The reaction to a student-data reply with a status other than 200: the
 * stored session goes (not awaited), and, if the asking screen still exists,
 * the notice shows and institute selection replaces the topmost screen.
 */
export function onSessionRejected(isAlive: () => boolean): void {
  startRemoval();
  if (!isAlive()) return;
  showNotice(SESSION_REJECTED_NOTICE);
  replaceTopWithSelectSchool();
}
