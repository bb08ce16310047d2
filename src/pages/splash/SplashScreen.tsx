import { useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fonts } from '@/configure/theme';
import { firstFrameShownAt, handOverFirstFrame } from '@/firstFrame';
import type { ScreenProps } from '@/navigation/stack';
import { launchRoute } from '@/session/launchRoute';
import { FirebaseStarted } from '@/startup/FirebaseStarted';

import { splashLogo } from './splashLogo';

export const SMALL_LOGO = 100;
export const LARGE_LOGO = 300;
export const GROW_AT_MS = 3000;
export const GROW_FOR_MS = 2000;
export const ROUTE_AT_MS = 5000;

/** The logo box size along the timeline, this many ms after the splash first showed. */
export function logoSizeAt(elapsed: number): number {
  if (elapsed <= GROW_AT_MS) return SMALL_LOGO;
  if (elapsed >= GROW_AT_MS + GROW_FOR_MS) return LARGE_LOGO;
  return SMALL_LOGO + ((LARGE_LOGO - SMALL_LOGO) * (elapsed - GROW_AT_MS)) / GROW_FOR_MS;
}

// iOS draws only its two named sizes; elsewhere the spinner is as large as the page's first frame's.
const SPINNER_SIZE = Platform.OS === 'ios' ? 'large' : 48;

/**
 * The first screen of every launch: a growing logo, then routing by the stored session.
 * Its timeline runs from when the splash first showed; on the web that is the page's own first
 * frame, drawn before the script arrived, so the live screen joins the timeline part way.
 */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  // Read once: when the splash first showed, and how far along the timeline that is now.
  const [shownAt] = useState(() => firstFrameShownAt() ?? performance.now());
  const [joinedAt] = useState(() => Math.max(0, performance.now() - shownAt));
  const [logoSize, setLogoSize] = useState(joinedAt >= GROW_AT_MS ? LARGE_LOGO : SMALL_LOGO);
  const [animatedSize] = useState(() => new Animated.Value(logoSizeAt(joinedAt)));
  const firebase = useContext(FirebaseStarted);
  // The splash stays in the stack under every later screen, where its spinner stops. The
  // platform's own spinner: on the web it turns by CSS, with no script work in each frame.
  const focused = useIsFocused();
  // A browser paints a picture only once it has fetched it: the screen stays invisible until its
  // logo is there, so that no frame shows it without the logo (the page's own first frame covers
  // it meanwhile). Native platforms draw a bundled image at once.
  const [logoReady, setLogoReady] = useState(Platform.OS !== 'web');
  const logoDrawn = useCallback(() => {
    setLogoReady(true);
    handOverFirstFrame();
  }, []);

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
      const route = await launchRoute();
      if (route.name === 'HomePage') navigation.push('HomePage', route.params);
      else navigation.push('SelectSchoolPage');
    };
    // Started once, when the screen first shows; the splash never leaves the stack.
    const navigateToHome = setTimeout(checkLogin, Math.max(0, ROUTE_AT_MS - joinedAt));
    const updateAnim = setTimeout(
      () => setLogoSize(LARGE_LOGO),
      Math.max(0, GROW_AT_MS - joinedAt),
    );
    return () => {
      live = false;
      clearTimeout(navigateToHome);
      clearTimeout(updateAnim);
    };
  }, [firebase, navigation, joinedAt]);

  useEffect(() => {
    // A cover that never learns of the logo still goes, a moment later.
    const fallback = setTimeout(handOverFirstFrame, 1000);
    return () => clearTimeout(fallback);
  }, []);

  useEffect(() => {
    if (logoSize === SMALL_LOGO) return;
    // What is left of the growth: all of it when the timer fired on time.
    const elapsed = performance.now() - shownAt;
    const left = Math.min(GROW_FOR_MS, Math.max(0, GROW_AT_MS + GROW_FOR_MS - elapsed));
    Animated.timing(animatedSize, {
      toValue: logoSize,
      duration: left,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [animatedSize, logoSize, shownAt]);

  return (
    <View style={[styles.screen, !logoReady && styles.waiting]}>
      <View style={styles.spacer} />
      <Animated.View
        testID="splash-logo"
        style={{ width: animatedSize, height: animatedSize }}
        accessibilityRole="image"
        accessibilityLabel="Lattice Demo"
        accessibilityHint="The app is starting"
      >
        <Image
          source={splashLogo}
          style={styles.logo}
          onLoad={logoDrawn}
          onError={logoDrawn}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
      <ActivityIndicator
        testID="splash-spinner"
        animating={focused}
        color={colors.accent}
        size={SPINNER_SIZE}
        style={styles.spinner}
        accessibilityLabel="Starting"
        accessibilityHint="The app opens in a few seconds"
      />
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
  // The page's first frame draws a 48 px spinner in the same place.
  spinner: { marginTop: 24, width: 48, height: 48 },
  credit: {
    fontFamily: fonts.montserrat,
    color: colors.accent,
    fontSize: 14,
    marginBottom: 24,
  },
});
