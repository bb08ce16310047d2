import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
// The function's own module, not the package's index: the index also brings expo-modules-core
// and hooks the app never uses into the first file of the web build.
import registerRootComponent from 'expo/build/launch/registerRootComponent';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './configure/icons/paperIcon';
import { PressGuard } from './configure/PressGuard';
import { holdPresses } from './configure/pressHold';
import { textStyles } from './configure/textScale';
import { colors, CONTENT_WIDTH, theme } from './configure/theme';
import { RootErrorBoundary } from './errorBoundary/RootErrorBoundary';
import { handOverFirstFrame, startAfterFirstFrame } from './firstFrame';
import { GestureRoot } from './gestureRoot';
import { diagnostic, guardConsole } from './lib/diagnostics';
import { reasonOf } from './lib/errors';
import { createQueryClient } from './lib/queries';
import { useBrowserHistory } from './navigation/browserHistory';
import { screenLayout } from './navigation/screenLayout';
import { navigationRef, type RootStackParamList } from './navigation/stack';
import { NoticeBar } from './notice/NoticeBar';
import { labelPage } from './pageLabels';
import { preloadScreens } from './pages/preloadScreens';
import { screens } from './pages/screens';
import { refuseExchangesOnUntrustedFetch } from './portal/transport';
import { initFirebase } from './startup/firebase';
import { FirebaseStarted } from './startup/FirebaseStarted';

export const APP_TITLE = 'Lattice Demo';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * What every screen sits in: the one QueryClient that carries every exchange with a server,
 * gestures, safe areas, the guard against a second tap, the theme and the window's notice bar,
 * in one column as wide as a phone at most.
 */
export function AppProviders({ children, metrics }: { children: ReactNode; metrics?: Metrics }) {
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PressGuard style={styles.fill}>
            <PaperProvider theme={theme} settings={paperSettings}>
              <View style={styles.window}>
                <View style={styles.column}>
                  {children}
                  <NoticeBar />
                </View>
              </View>
            </PaperProvider>
          </PressGuard>
        </SafeAreaProvider>
      </GestureRoot>
    </QueryClientProvider>
  );
}

/**
 * The root application: one navigation stack whose bottom screen is the
 * splash, and the window's notice bar above it. No linking config on purpose:
 * screen inputs carry the token and must never reach the browser's address bar; on the web
 * the browser's history follows the stack by depth alone (navigation/browserHistory).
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

export function main(): void {
  // Before anything can write: React's and the libraries' own lines go through the redaction too.
  guardConsole();
  labelPage(APP_TITLE);
  refuseExchangesOnUntrustedFetch();
  const firebase = initFirebase();
  // Root reports a failure; this only keeps it from counting as unhandled before Root mounts.
  firebase.catch(() => undefined);
  // The font loader comes in a file of its own: nothing waits for the faces.
  void import('./configure/fonts').then(
    ({ loadFonts }) => loadFonts(),
    () => diagnostic('fonts: the font loader did not load, the system font stands in'),
  );
  // On the web the first render waits until the page's own first frame has been painted.
  startAfterFirstFrame(() =>
    registerRootComponent(function App() {
      return <Root firebase={firebase} />;
    }),
  );
}

const styles = textStyles({
  fill: { flex: 1 },
  window: { flex: 1, backgroundColor: colors.lightGrey },
  // Every screen in one column; what a screen keeps off to the side (a closed drawer) stays
  // out of sight.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  failure: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: colors.white },
  failureTitle: { fontSize: 20, fontWeight: 'bold', color: colors.darkGrey, marginBottom: 12 },
  failureReason: { fontSize: 16, color: colors.darkGrey },
});
