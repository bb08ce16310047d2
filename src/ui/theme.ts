import { Platform } from 'react-native';
import { configureFonts } from 'react-native-paper';
// By its module: the package root would bring all of Paper into the web build (Paper's import
// rewriting, see babel.config.js, knows no themes).
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { scaleText } from './textScale';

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
  // Dark enough for text on white and on light grey (4.5:1 and more).
  grey: '#666666',
  lightGrey: '#EEEEEE',
  red: '#D32F2F',
  black: '#000000',
} as const;

/**
 * The widest any screen gets: on a wider window (a desktop browser, a tablet) the phone layout
 * stands in the middle, on the light grey of the window.
 */
export const CONTENT_WIDTH = 560;

/** Family names as registered with the font loader (see fonts.ts). */
export const fontFaces = {
  montserrat: 'Montserrat',
  montserratBold: 'Montserrat-Bold',
  roboto: 'Roboto',
  robotoBold: 'Roboto-Bold',
  ramabhadra: 'Ramabhadra',
} as const;

/** The web's system fonts: what text shows in until, or instead of, the app's own face. */
export const WEB_SYSTEM_FONTS =
  "system-ui, -apple-system, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";

const withFallback = (family: string) =>
  Platform.select({ web: `${family}, ${WEB_SYSTEM_FONTS}`, default: family });

/** The font families to style text with. */
export const fonts = {
  montserrat: withFallback(fontFaces.montserrat),
  montserratBold: withFallback(fontFaces.montserratBold),
  roboto: withFallback(fontFaces.roboto),
  robotoBold: withFallback(fontFaces.robotoBold),
  ramabhadra: withFallback(fontFaces.ramabhadra),
} as const;

// Paper components keep their own fonts unless told; give them Roboto, at the reader's text size.
const paperFonts = configureFonts({ config: { fontFamily: fonts.roboto } });
const readerPaperFonts = Object.fromEntries(
  Object.entries(paperFonts).map(([variant, font]) => [variant, scaleText(font)]),
) as typeof paperFonts;

export const theme: typeof MD3LightTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: DEEP_ORANGE,
    onPrimary: '#FFFFFF',
  },
  fonts: readerPaperFonts,
};
