import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '@/configure/icons/paperIcon';
import { theme } from '@/configure/theme';
import { navigationRef, type RootStackParamList } from '@/navigation/stack';
import { NoticeBar } from '@/notice/NoticeBar';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type TestScreens = Partial<Record<keyof RootStackParamList, ComponentType<any>>>;

type Props<Name extends keyof RootStackParamList> = {
  screens: TestScreens;
  initialRouteName: Name;
  initialParams?: RootStackParamList[Name];
};

/** The app's providers and one stack with just the screens a test needs. */
export function TestApp<Name extends keyof RootStackParamList>({
  screens,
  initialRouteName,
  initialParams,
}: Props<Name>) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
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
        <NoticeBar />
      </PaperProvider>
    </SafeAreaProvider>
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

export { createNavigationContainerRef };
