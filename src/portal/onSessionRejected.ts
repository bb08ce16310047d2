import { removeSharedPrefData } from '@/configure/AppComponents';
import { replaceTopWithSelectSchool } from '@/configure/navigation';
import { showNotice } from '@/configure/notice';
import { diagnostic } from '@/lib/diagnostics';
import { errorName } from '@/lib/errors';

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
