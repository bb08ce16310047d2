import montserrat400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2';
import montserrat700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2';
import ramabhadra400 from '@fontsource/ramabhadra/files/ramabhadra-latin-400-normal.woff2';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';

import { fontFaces } from '@/ui/theme';

import { loadWebFaces } from './webFontLoader';

/** The web: Latin subsets as WOFF2 (about 90 KB for all five), as the app's texts are English. */
export function loadFonts(): Promise<void> {
  return loadWebFaces({
    [fontFaces.montserrat]: montserrat400,
    [fontFaces.montserratBold]: montserrat700,
    [fontFaces.roboto]: roboto400,
    [fontFaces.robotoBold]: roboto700,
    [fontFaces.ramabhadra]: ramabhadra400,
  });
}
