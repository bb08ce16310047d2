import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '@/navigation/stack';
import { SplashScreen } from '@/pages/splash/SplashScreen';

import { lazyScreen } from './lazyScreen';

type ScreenEntry = {
  [Name in keyof RootStackParamList]: { name: Name; component: ComponentType<ScreenProps<Name>> };
}[keyof RootStackParamList];

// Only the splash is in the first file; the other screens come in files of their own.
export const SelectSchoolPage = lazyScreen(() =>
  import('@/pages/select_school_page/SelectSchoolPage').then((m) => m.SelectSchoolPage),
);
export const LoginPage = lazyScreen(() =>
  import('@/pages/login/LoginPage').then((m) => m.LoginPage),
);
export const HomePage = lazyScreen(() => import('@/pages/home/HomePage').then((m) => m.HomePage));
// The dashboard fetches its record screens all at once, so they come in one file.
const recordScreens = () => import('./recordScreens');
export const MyProfile = lazyScreen(() => recordScreens().then((m) => m.MyProfile));
export const MyAttendance = lazyScreen(() => recordScreens().then((m) => m.MyAttendance));
export const ClassRoutinePage = lazyScreen(() => recordScreens().then((m) => m.ClassRoutinePage));
export const MyPaymentPage = lazyScreen(() => recordScreens().then((m) => m.MyPaymentPage));
export const ChangePasswordPage = lazyScreen(() =>
  recordScreens().then((m) => m.ChangePasswordPage),
);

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
