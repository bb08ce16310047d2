import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AppProviders } from '@/main';
import { navigationRef, type RootStackParamList } from '@/navigation/stack';

const Stack = createNativeStackNavigator<RootStackParamList>();

type TestScreens = Partial<Record<keyof RootStackParamList, ComponentType<any>>>;

type Props<Name extends keyof RootStackParamList> = {
  screens: TestScreens;
  initialRouteName: Name;
  initialParams?: RootStackParamList[Name];
};

/** The app's own providers and one stack with just the screens a test needs. */
export function TestApp<Name extends keyof RootStackParamList>({
  screens,
  initialRouteName,
  initialParams,
}: Props<Name>) {
  return (
    <AppProviders>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false, animation: 'none' }}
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
