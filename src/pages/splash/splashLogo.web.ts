import type { ImageSourcePropType } from 'react-native';

/**
 * The same picture as assets/images/logo.png, at the address the page's first frame has already
 * loaded (public/splash-logo.png), so the live splash draws it from the cache.
 */
export const splashLogo: ImageSourcePropType = { uri: '/splash-logo.png' };
