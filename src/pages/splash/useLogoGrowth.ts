import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { GROW_AT_MS, GROW_FOR_MS, LARGE_LOGO, logoSizeAt, SMALL_LOGO } from './splashTimeline';

/**
 * `updateAnim`: the logo box grows from 100 to 300 at 3 s, over 2 s. A screen that joins the
 * timeline late (`joinedAt` ms after `shownAt`) starts where the timeline is by then.
 */
export function useLogoGrowth(
  shownAt: number,
  joinedAt: number,
): { logoSize: number; animatedSize: Animated.Value } {
  const [logoSize, setLogoSize] = useState(joinedAt >= GROW_AT_MS ? LARGE_LOGO : SMALL_LOGO);
  const [animatedSize] = useState(() => new Animated.Value(logoSizeAt(joinedAt)));

  useEffect(() => {
    // Started once, when the screen first shows.
    const updateAnim = setTimeout(
      () => setLogoSize(LARGE_LOGO),
      Math.max(0, GROW_AT_MS - joinedAt),
    );
    return () => clearTimeout(updateAnim);
  }, [joinedAt]);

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

  return { logoSize, animatedSize };
}
