import { diagnostic } from '@/lib/diagnostics';
import { navigationRef, type RootStackParamList } from '@/navigation/stack';

import type { Preloadable } from './lazyScreen';
import { preloadAhead } from './preloadAhead';
import {
  ChangePasswordPage,
  ClassRoutinePage,
  HomePage,
  LoginPage,
  MyAttendance,
  MyPaymentPage,
  MyProfile,
  SelectSchoolPage,
} from './screens';

/** What a fresh launch's splash routes to: the institute list. */
const FIRST_SCREENS: readonly Preloadable[] = [SelectSchoolPage];

/** Where each screen leads: fetched while the student is on it. */
const LEADS_TO: Partial<Record<keyof RootStackParamList, readonly Preloadable[]>> = {
  SelectSchoolPage: [LoginPage],
  LoginPage: [HomePage],
  HomePage: [MyProfile, MyAttendance, ClassRoutinePage, MyPaymentPage, ChangePasswordPage],
};

/** Marks the moment the first screens have loaded, for the benchmark (tools/bench). */
export const FIRST_SCREENS_MARK = 'first-screens-loaded';

/** Longest wait for an idle moment before the next screens are fetched anyway. */
const IDLE_WAIT_MS = 2000;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function') {
      globalThis.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

const reportFailure = (error: unknown) =>
  diagnostic('screens: ' + (error instanceof Error ? error.message : 'error'));

/**
 * Fetches the first screens while the splash shows, and from then on the screens that the
 * screen on top leads to, when the page is idle. A file that fails is fetched again when opened.
 */
export async function preloadScreens(): Promise<void> {
  try {
    await Promise.all(FIRST_SCREENS.map((screen) => screen.preload()));
    globalThis.performance?.mark?.(FIRST_SCREENS_MARK);
  } catch (error) {
    reportFailure(error);
  }
  preloadAhead(navigationRef, LEADS_TO, idle, reportFailure);
}
