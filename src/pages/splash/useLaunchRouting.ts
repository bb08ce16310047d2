import { useContext, useEffect } from 'react';

import type { ScreenProps } from '@/navigation/stack';
import { FirebaseStarted } from '@/pages/splash/FirebaseStarted';
import { launchRoute } from '@/session/launchRoute';

import { ROUTE_AT_MS } from './splashTimeline';

/**
 * `navigateToHome`: at 5 s on the timeline (`joinedAt` ms have gone by already), `checkLogin`
 * pushes the screen the stored session leads to. Once per launch: the splash never leaves the
 * stack, and routing waits for Firebase; if it fails to start, the start-up error replaces the app.
 */
export function useLaunchRouting(
  navigation: ScreenProps<'SplashScreen'>['navigation'],
  joinedAt: number,
): void {
  const firebase = useContext(FirebaseStarted);
  useEffect(() => {
    let live = true;
    const checkLogin = async () => {
      try {
        await firebase;
      } catch {
        return;
      }
      if (!live) return;
      const route = await launchRoute();
      if (route.name === 'HomePage') navigation.push('HomePage', route.params);
      else navigation.push('SelectSchoolPage');
    };
    const navigateToHome = setTimeout(checkLogin, Math.max(0, ROUTE_AT_MS - joinedAt));
    return () => {
      live = false;
      clearTimeout(navigateToHome);
    };
  }, [firebase, navigation, joinedAt]);
}
