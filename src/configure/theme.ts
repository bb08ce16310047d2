import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The app's own orange, set by each screen on its buttons, icons and fields. */
export const ACCENT = '#FF5916';

/** Material deep orange, the theme's primary swatch: title bars and default controls. */
export const DEEP_ORANGE = '#FF5722';

export const colors = {
  accent: ACCENT,
  /** The touch feedback over white, in the accent colour. */
  accentRipple: 'rgba(255, 89, 22, 0.16)',
  white: '#FFFFFF',
  darkGrey: '#424242',
  grey: '#9E9E9E',
  lightGrey: '#EEEEEE',
  red: '#D32F2F',
  black: '#000000',
} as const;

/** Family names as registered with the font loader (see fonts.ts). */
export const fontFamilies = {
  montserrat: 'Montserrat',
  montserratBold: 'Montserrat-Bold',
  roboto: 'Roboto',
  robotoBold: 'Roboto-Bold',
  ramabhadra: 'Ramabhadra',
} as const;

type FontKey = keyof typeof fontFamilies;

// A family that failed to load falls back to the system font. Android and iOS do that by
// themselves; a browser would take its default serif, so the web names the system font after it.
const withFallback = (family: string) => (Platform.OS === 'web' ? `${family}, System` : family);

/** The fontFamily values for styles. */
export const fonts = Object.fromEntries(
  Object.entries(fontFamilies).map(([key, family]) => [key, withFallback(family)]),
) as Record<FontKey, string>;

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: DEEP_ORANGE,
    onPrimary: '#FFFFFF',
  },
  // Paper components keep their own fonts unless told; give them Roboto.
  fonts: configureFonts({ config: { fontFamily: fonts.roboto } }),
};
