import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Ramabhadra_400Regular } from '@expo-google-fonts/ramabhadra/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import * as Font from 'expo-font';

import { fontFaces as fonts } from './theme';

/** The typefaces ship inside the bundle; nothing is fetched at run time. */
export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    [fonts.montserrat]: Montserrat_400Regular,
    [fonts.montserratBold]: Montserrat_700Bold,
    [fonts.roboto]: Roboto_400Regular,
    [fonts.robotoBold]: Roboto_700Bold,
    [fonts.ramabhadra]: Ramabhadra_400Regular,
  });
}
