import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList } from '@/navigation/stack';
import { AppProviders } from '@/shell/AppProviders';
import { screenLayout } from '@/shell/navigator/screenLayout';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type TestScreens = Partial<Record<keyof RootStackParamList, ComponentType<any>>>;

type Props<Name extends keyof RootStackParamList> = {
  screens: TestScreens;
  initialRouteName: Name;
  initialParams?: RootStackParamList[Name];
  /** The window and its safe-area insets; without it, zero insets as the mock has them. */
  metrics?: Metrics;
};

/** A phone with a notch or a cut-out: status bar above, home indicator below. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/** The app's own providers and one stack with just the screens a test needs. */
export function TestApp<Name extends keyof RootStackParamList>({
  screens,
  initialRouteName,
  initialParams,
  metrics,
}: Props<Name>) {
  return (
    <AppProviders metrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={screenLayout}
        >
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name as keyof RootStackParamList}
              component={component}
              initialParams={name === initialRouteName ? (initialParams as object) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** The stack as the test sees it: route names and params, bottom first. */
export function stackRoutes(
  ref: NavigationContainerRefWithCurrent<RootStackParamList> = navigationRef,
) {
  return (ref.getRootState()?.routes ?? []).map((route) => ({
    name: route.name,
    params: route.params,
  }));
}
