import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { reasonOf } from '@/lib/errors';
import { useBrowserHistory } from '@/navigation/browserHistory';
import { navigationRef, type RootStackParamList } from '@/navigation/stack';
import { FirebaseStarted } from '@/pages/splash/FirebaseStarted';
import { handOverFirstFrame } from '@/pages/splash/firstFrame';
import { preloadScreens } from '@/shell/navigator/preloadScreens';
import { screenLayout } from '@/shell/navigator/screenLayout';
import { screens } from '@/shell/navigator/screens';
import { holdPresses } from '@/ui/pressHold';
import { textStyles } from '@/ui/textScale';
import { colors } from '@/ui/theme';

import { AppProviders } from './AppProviders';
import { APP_TITLE } from './appTitle';
import { RootErrorBoundary } from './errorBoundary/RootErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root application: one navigation stack whose bottom screen is the
 * splash, and the window's notice bar above it. No linking config on purpose:
 * screen inputs carry the token and must never reach the browser's address bar; on the web
 * the browser's history follows the stack by depth alone (routes/browserHistory).
 * After a render error the student starts again from institute selection.
 */
export function MyApp() {
  useEffect(() => {
    preloadScreens();
  }, []);
  useBrowserHistory();
  return (
    <AppProviders>
      <RootErrorBoundary>
        {(restarted) => (
          <NavigationContainer
            ref={navigationRef}
            documentTitle={{ formatter: () => APP_TITLE }}
            // A screen shown or gone, a drawer opened or closed: a second tap is not taken.
            onStateChange={() => holdPresses()}
          >
            <Stack.Navigator
              initialRouteName={restarted ? 'SelectSchoolPage' : 'SplashScreen'}
              screenOptions={{ headerShown: false }}
              screenLayout={screenLayout}
            >
              {screens.map(({ name, component }) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={component as ComponentType<object>}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        )}
      </RootErrorBoundary>
    </AppProviders>
  );
}

/**
 * The app from its first frame, the splash on top, while Firebase starts. Only a failed
 * Firebase start replaces it, with the start-up error; the fonts never hold anything up.
 */
export function Root({ firebase }: { firebase: Promise<void> }) {
  const [failure, setFailure] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    firebase.catch((error: unknown) => {
      if (live) setFailure(reasonOf(error));
    });
    return () => {
      live = false;
    };
  }, [firebase]);
  if (failure !== undefined) return <StartupFailure reason={failure} />;
  return (
    <FirebaseStarted.Provider value={firebase}>
      <MyApp />
    </FirebaseStarted.Provider>
  );
}

export function StartupFailure({ reason }: { reason: string }) {
  useEffect(handOverFirstFrame, []);
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.failureTitle}>{APP_TITLE} could not start</Text>
      <Text style={styles.failureReason}>{reason}</Text>
    </View>
  );
}

const styles = textStyles({
  failure: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: colors.white },
  failureTitle: { fontSize: 20, fontWeight: 'bold', color: colors.darkGrey, marginBottom: 12 },
  failureReason: { fontSize: 16, color: colors.darkGrey },
});
