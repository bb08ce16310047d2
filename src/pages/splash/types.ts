import type { ImageSourcePropType } from 'react-native';

import type { Implements } from '@/lib/twins';

import type * as native from './splashLogo';
import type * as web from './splashLogo.web';

/** The splash's logo, on Android and iOS (splashLogo.ts) and on the web (splashLogo.web.ts). */
export type SplashLogoModule = {
  splashLogo: ImageSourcePropType;
  /** Whether the logo is drawn as soon as the screen is; else the screen waits for its load. */
  logoDrawnAtOnce: () => boolean;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type SplashLogoTwins = [
  Implements<SplashLogoModule, typeof native>,
  Implements<SplashLogoModule, typeof web>,
];
