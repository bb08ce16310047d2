import type { ComponentType } from 'react';

import { diagnostic } from '@/lib/diagnostics';
import { navigationRef, type RootStackParamList, type ScreenProps } from '@/navigation/stack';

import { lazyScreen, type Preloadable } from './lazyScreen';
import { preloadAhead } from './preloadAhead';
import { SplashScreen } from './splash/SplashScreen';

type ScreenEntry = {
  [Name in keyof RootStackParamList]: { name: Name; component: ComponentType<ScreenProps<Name>> };
}[keyof RootStackParamList];

// Only the splash is in the first file; the other screens come in files of their own.
const SelectSchoolPage = lazyScreen(() =>
  import('./select_school_page/SelectSchoolPage').then((m) => m.SelectSchoolPage),
);
const LoginPage = lazyScreen(() => import('./login/LoginPage').then((m) => m.LoginPage));
const HomePage = lazyScreen(() => import('./home/HomePage').then((m) => m.HomePage));
// The dashboard fetches its record screens all at once, so they come in one file.
const recordScreens = () => import('./recordScreens');
const MyProfile = lazyScreen(() => recordScreens().then((m) => m.MyProfile));
const MyAttendance = lazyScreen(() => recordScreens().then((m) => m.MyAttendance));
const ClassRoutinePage = lazyScreen(() => recordScreens().then((m) => m.ClassRoutinePage));
const MyPaymentPage = lazyScreen(() => recordScreens().then((m) => m.MyPaymentPage));
const ChangePasswordPage = lazyScreen(() => recordScreens().then((m) => m.ChangePasswordPage));

/** Every screen the stack can show; screens open one another by these names. */
export const screens: ScreenEntry[] = [
  { name: 'SplashScreen', component: SplashScreen },
  { name: 'SelectSchoolPage', component: SelectSchoolPage },
  { name: 'LoginPage', component: LoginPage },
  { name: 'HomePage', component: HomePage },
  { name: 'MyProfile', component: MyProfile },
  { name: 'MyAttendance', component: MyAttendance },
  { name: 'ClassRoutinePage', component: ClassRoutinePage },
  { name: 'MyPaymentPage', component: MyPaymentPage },
  { name: 'ChangePasswordPage', component: ChangePasswordPage },
];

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
