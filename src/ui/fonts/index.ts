import { loadIconFont } from '@/ui/icons/AppIcon';

import { byFamily, type FaceFiles } from './faces';
import { loadFaces } from './fontLoader';

// Subsets of the same faces (npm run fonts): Latin, the Latin-1 supplement and the app's own
// punctuation. A character outside them has no glyph there, so the phone draws it in the system
// font.
const FILES: FaceFiles<number> = {
  montserrat: require('../../../assets/fonts/montserrat-400.ttf'),
  montserratBold: require('../../../assets/fonts/montserrat-700.ttf'),
  roboto: require('../../../assets/fonts/roboto-400.ttf'),
  robotoBold: require('../../../assets/fonts/roboto-700.ttf'),
  ramabhadra: require('../../../assets/fonts/ramabhadra-400.ttf'),
};

/** Android and iOS: the TTFs ship inside the bundle; nothing is fetched at run time. */
export function loadFonts(): Promise<void> {
  void loadIconFont();
  return loadFaces(byFamily(FILES));
}
