import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '../configure/navigation';
import { ChangePasswordPage } from './change_password/ChangePasswordPage';
import { ClassRoutinePage } from './class_routine/ClassRoutinePage';
import { HomePage } from './home/HomePage';
import { LoginPage } from './login/LoginPage';
import { MyAttendance } from './my_attendance/MyAttendance';
import { MyPaymentPage } from './my_payment/MyPaymentPage';
import { MyProfile } from './my_profile/MyProfile';
import { SelectSchoolPage } from './select_school_page/SelectSchoolPage';
import { SplashScreen } from './splash/SplashScreen';

type ScreenEntry = {
  [Name in keyof RootStackParamList]: { name: Name; component: ComponentType<ScreenProps<Name>> };
}[keyof RootStackParamList];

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
