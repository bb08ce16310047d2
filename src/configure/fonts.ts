import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Ramabhadra_400Regular } from '@expo-google-fonts/ramabhadra/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import * as Font from 'expo-font';

import { diagnostic } from '@/lib/diagnostics';
import { reasonOf } from '@/lib/errors';

import { fontFaces } from './theme';

/** The typefaces ship inside the bundle; nothing is fetched from elsewhere at run time. */
const FACES: Record<string, number> = {
  [fontFaces.montserrat]: Montserrat_400Regular,
  [fontFaces.montserratBold]: Montserrat_700Bold,
  [fontFaces.roboto]: Roboto_400Regular,
  [fontFaces.robotoBold]: Roboto_700Bold,
  [fontFaces.ramabhadra]: Ramabhadra_400Regular,
};

/**
 * Loads every typeface on its own and never fails: a face that does not load leaves its text in
 * the system font, with one console line. On the web text shows at once in the system font and
 * changes to the face when it arrives, so nothing waits for the fonts.
 */
export async function loadFonts(): Promise<void> {
  await Promise.all(
    Object.entries(FACES).map(async ([family, uri]) => {
      try {
        await Font.loadAsync({ [family]: { uri, display: Font.FontDisplay.SWAP } });
      } catch (error) {
        diagnostic(`fonts: ${family} is not available, using the system font (${reasonOf(error)})`);
      }
    }),
  );
}
