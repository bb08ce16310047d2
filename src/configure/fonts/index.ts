import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Ramabhadra_400Regular } from '@expo-google-fonts/ramabhadra/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import { fontFaces } from '@/configure/theme';

import { loadFaces } from './fontLoader';

/** Android and iOS: the TTFs ship inside the bundle; nothing is fetched at run time. */
export function loadFonts(): Promise<void> {
  return loadFaces({
    [fontFaces.montserrat]: Montserrat_400Regular,
    [fontFaces.montserratBold]: Montserrat_700Bold,
    [fontFaces.roboto]: Roboto_400Regular,
    [fontFaces.robotoBold]: Roboto_700Bold,
    [fontFaces.ramabhadra]: Ramabhadra_400Regular,
  });
}
