import { loadIconFont } from '@/ui/icons/AppIcon';
import { fontFaces } from '@/ui/theme';

import { loadFaces } from './fontLoader';

// Subsets of the same faces (npm run fonts): Latin, the Latin-1 supplement and the app's own
// punctuation. A character outside them has no glyph there, so the phone draws it in the system
// font.
const montserrat400: number = require('../../../assets/fonts/montserrat-400.ttf');
const montserrat700: number = require('../../../assets/fonts/montserrat-700.ttf');
const roboto400: number = require('../../../assets/fonts/roboto-400.ttf');
const roboto700: number = require('../../../assets/fonts/roboto-700.ttf');
const ramabhadra400: number = require('../../../assets/fonts/ramabhadra-400.ttf');

/** Android and iOS: the TTFs ship inside the bundle; nothing is fetched at run time. */
export function loadFonts(): Promise<void> {
  void loadIconFont();
  return loadFaces({
    [fontFaces.montserrat]: montserrat400,
    [fontFaces.montserratBold]: montserrat700,
    [fontFaces.roboto]: roboto400,
    [fontFaces.robotoBold]: roboto700,
    [fontFaces.ramabhadra]: ramabhadra400,
  });
}
