import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every screen of the one navigation stack and the inputs it is opened with.
 * Inputs that carry the token stay in memory: the container has no linking
 * config, so on the web nothing of them reaches the address bar or history.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  SelectSchoolPage: undefined;
  LoginPage: { serverAddress: string };
  HomePage: { displayName: string; token: string; serverAddress: string };
  MyProfile: { serverAddress: string; token: string };
  MyAttendance: { serverAddress: string; token: string };
  ClassRoutinePage: undefined;
  MyPaymentPage: { serverAddress: string; token: string };
  ChangePasswordPage: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Swaps the topmost screen of the stack for a fresh institute selection screen,
 * leaving the screens below in place. Dispatched from the container so that it
 * acts on whatever is on top, not on the screen that asked.
 */
export function replaceTopWithSelectSchool(): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(StackActions.replace('SelectSchoolPage'));
  }
}

/** Pushes the dashboard onto the stack, over whatever is on top. */
export function openHome(params: RootStackParamList['HomePage']): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('HomePage', params));
}

/**
 * Whether the screen of `routeKey` is still on the stack. A reply for a screen that has been
 * closed (the student went back, or it was replaced) changes no screen.
 */
export function isOnStack(routeKey: string): boolean {
  return (
    navigationRef.isReady() &&
    (navigationRef.getRootState()?.routes.some((route) => route.key === routeKey) ?? false)
  );
}
