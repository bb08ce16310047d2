import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/stack';
import { textStyles } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';
import { LogoHeading } from '@/ui/widgets/LogoHeading';

import { firstFrameShownAt, handOverFirstFrame } from './firstFrame';
import { logoDrawnAtOnce, splashLogo } from './splashLogo';
import { useLaunchRouting } from './useLaunchRouting';
import { useLogoGrowth } from './useLogoGrowth';

// iOS draws only its two named sizes; elsewhere the spinner is as large as the page's first frame's.
const SPINNER_SIZE = Platform.select<'large' | number>({ ios: 'large', default: 48 });

/**
 * The first screen of every launch: a growing logo, then routing by the stored session.
 * Its timeline runs from when the splash first showed; on the web that is the page's own first
 * frame, drawn before the script arrived, so the live screen joins the timeline part way.
 */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  // Read once: when the splash first showed, and how far along the timeline that is now.
  const [shownAt] = useState(() => firstFrameShownAt() ?? performance.now());
  const [joinedAt] = useState(() => Math.max(0, performance.now() - shownAt));
  // navigateToHome, then updateAnim, in that order.
  useLaunchRouting(navigation, joinedAt);
  const { animatedSize } = useLogoGrowth(shownAt, joinedAt);
  // The splash stays in the stack under every later screen, where its spinner stops. The
  // platform's own spinner: on the web it turns by CSS, with no script work in each frame.
  const focused = useIsFocused();
  // Where the logo is not drawn at once (a browser paints a picture only once it has fetched
  // it), the screen stays invisible until it is there, so that no frame shows it without it.
  const [logoReady, setLogoReady] = useState(logoDrawnAtOnce);
  const logoDrawn = useCallback(() => {
    setLogoReady(true);
    handOverFirstFrame();
  }, []);

  useEffect(() => {
    // A cover that never learns of the logo still goes, a moment later.
    const fallback = setTimeout(handOverFirstFrame, 1000);
    return () => clearTimeout(fallback);
  }, []);

  return (
    <View style={[styles.screen, !logoReady && styles.waiting]}>
      <View style={styles.spacer} />
      <LogoHeading
        testID="splash-logo"
        source={splashLogo}
        style={{ width: animatedSize, height: animatedSize }}
        imageStyle={styles.logo}
        hint="The app is starting"
        onDrawn={logoDrawn}
      />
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

const styles = textStyles({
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
