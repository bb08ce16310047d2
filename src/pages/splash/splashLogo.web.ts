import type { ImageSourcePropType } from 'react-native';

import { firstFrameLogo } from './firstFrame';

/**
 * The picture the page's first frame draws (the app's logo, which `npm run page` puts into
 * public/index.html), so that the live splash has it at once and without a request. Without a
 * first frame, the app's own logo: the same picture, from a file whose name carries its hash.
 */
function pageLogo(): ImageSourcePropType {
  const shown = firstFrameLogo();
  return shown ? { uri: shown } : require('../../../assets/images/logo.png');
}

export const splashLogo: ImageSourcePropType = pageLogo();

/**
 * A browser paints a picture only once it has it: the splash stays invisible until its logo has
 * loaded (the page's own first frame covers it meanwhile).
 */
export function logoDrawnAtOnce(): boolean {
  return false;
}
