import type { ImageSourcePropType } from 'react-native';

export const splashLogo: ImageSourcePropType = require('../../../assets/images/logo.png');

/** A bundled image draws at once: the splash shows from its first frame. */
export function logoDrawnAtOnce(): boolean {
  return true;
}
