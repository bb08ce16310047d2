import montserrat400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2';
import montserrat700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2';
import ramabhadra400 from '@fontsource/ramabhadra/files/ramabhadra-latin-400-normal.woff2';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';

import { byFamily, type FaceFiles } from './faces';
import { loadWebFaces } from './webFontLoader';

const FILES: FaceFiles<string> = {
  montserrat: montserrat400,
  montserratBold: montserrat700,
  roboto: roboto400,
  robotoBold: roboto700,
  ramabhadra: ramabhadra400,
};

/** The web: Latin subsets as WOFF2 (about 90 KB for all five), as the app's texts are English. */
export function loadFonts(): Promise<void> {
  return loadWebFaces(byFamily(FILES));
}
