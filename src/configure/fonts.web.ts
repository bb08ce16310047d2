import montserrat400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2';
import montserrat700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2';
import ramabhadra400 from '@fontsource/ramabhadra/files/ramabhadra-latin-400-normal.woff2';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';
import * as Font from 'expo-font';

import { diagnostic } from '@/lib/diagnostics';
import { reasonOf } from '@/lib/errors';

import { fontFaces } from './theme';

// Latin subsets as WOFF2 (about 90 KB for all five): the app's texts are English.
const FACES: readonly (readonly [family: string, file: number])[] = [
  [fontFaces.montserrat, montserrat400],
  [fontFaces.montserratBold, montserrat700],
  [fontFaces.roboto, roboto400],
  [fontFaces.robotoBold, roboto700],
  [fontFaces.ramabhadra, ramabhadra400],
];

/**
 * Starts loading the web fonts and resolves at once: nothing waits for them. Text shows in the
 * system font until its face arrives (font-display: swap) and stays so if the face fails.
 */
export function loadFonts(): Promise<void> {
  for (const [family, file] of FACES) {
    Font.loadAsync({ [family]: { uri: file, display: Font.FontDisplay.SWAP } }).catch(
      (error: unknown) => {
        diagnostic(`fonts: ${family} is not available, using the system font (${reasonOf(error)})`);
      },
    );
  }
  return Promise.resolve();
}
