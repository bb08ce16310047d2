import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ScreenProps } from '../../configure/navigation';
import { openSessionStore, SessionStore } from '../../configure/SessionStore';
import { FirebaseStarted } from '../../configure/startup';
import { colors, fonts } from '../../configure/theme';
import { diagnostic } from '../../lib/diagnostics';
import { errorName } from '../../lib/errors';

export const SMALL_LOGO = 100;
export const LARGE_LOGO = 300;
export const GROW_AT_MS = 3000;
export const GROW_FOR_MS = 2000;
export const ROUTE_AT_MS = 5000;

const logo = require('../../../assets/images/logo.png');

/** The first screen of every launch: a growing logo, then routing by the stored session. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const [logoSize, setLogoSize] = useState(SMALL_LOGO);
  const [animatedSize] = useState(() => new Animated.Value(SMALL_LOGO));
  // A browser paints a picture only once it has fetched it: the screen waits for the logo so
  // that its first frame is the whole splash. Native platforms draw a bundled image at once.
  const [logoReady, setLogoReady] = useState(Platform.OS !== 'web');
  const firebase = useContext(FirebaseStarted);

  useEffect(() => {
    let live = true;
    const checkLogin = async () => {
      try {
        // Routing waits for Firebase; if it fails to start, the start-up error replaces the app.
        await firebase;
      } catch {
        return;
      }
      if (!live) return;
      try {
        const store = await openSessionStore();
        if (store.read('login') === true) {
          const token = store.read('token');
          const serverAddress = store.read('baseUrl');
          if (token !== undefined && serverAddress !== undefined) {
            navigation.push('HomePage', {
              displayName: store.read('name') ?? 'null',
              token,
              serverAddress,
            });
            return;
          }
          // Without an address and a token there is nobody to talk to: not a session. What is
          // left of it goes, unless a store could not be read and may still hold the rest.
          diagnostic('SessionStore: the stored session is incomplete');
          if (store.loadedFully) {
            SessionStore.clearSession().catch(() =>
              diagnostic('SessionStore: the incomplete session could not be removed'),
            );
          }
        }
      } catch (error) {
        // An unreadable store cannot hold a session worth trusting.
        diagnostic('SessionStore: ' + errorName(error));
      }
      navigation.push('SelectSchoolPage');
    };
    // Started once, when the screen first shows; the splash never leaves the stack.
    const navigateToHome = setTimeout(checkLogin, ROUTE_AT_MS);
    const updateAnim = setTimeout(() => setLogoSize(LARGE_LOGO), GROW_AT_MS);
    return () => {
      live = false;
      clearTimeout(navigateToHome);
      clearTimeout(updateAnim);
    };
  }, [firebase, navigation]);

  useEffect(() => {
    Animated.timing(animatedSize, {
      toValue: logoSize,
      duration: GROW_FOR_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [animatedSize, logoSize]);

  return (
    <View style={[styles.screen, !logoReady && styles.waiting]}>
      <View style={styles.spacer} />
      <Animated.View
        testID="splash-logo"
        style={{ width: animatedSize, height: animatedSize }}
        accessibilityLabel={`logo ${logoSize}`}
        accessibilityHint="The app is starting"
      >
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          onLoadEnd={() => setLogoReady(true)}
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
      <ActivityIndicator color={colors.accent} size="large" style={styles.spinner} />
      <View style={styles.spacer} />
      <Text style={styles.credit}>Powered by Velmora Ltd.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  waiting: { opacity: 0 },
  spacer: { flex: 1 },
  logo: { width: '100%', height: '100%' },
  spinner: { marginTop: 24 },
  credit: {
    fontFamily: fonts.montserrat,
    color: colors.accent,
    fontSize: 14,
    marginBottom: 24,
  },
});
