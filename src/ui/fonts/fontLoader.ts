import * as Font from 'expo-font';

import { loadEachFace } from './loadEachFace';

/** Android and iOS: each face through expo-font. */
export function loadFaces(faces: Readonly<Record<string, number>>): Promise<void> {
  return loadEachFace(faces, (family, uri) =>
    Font.loadAsync({ [family]: { uri, display: Font.FontDisplay.SWAP } }),
  );
}
