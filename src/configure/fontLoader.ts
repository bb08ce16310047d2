import * as Font from 'expo-font';

import { diagnostic } from '@/lib/diagnostics';
import { reasonOf } from '@/lib/errors';

/**
 * Loads each typeface on its own and never fails: a face that does not load leaves its text in
 * the system font, with one console line. Text shows at once and changes to a face when it
 * arrives (font-display: swap on the web).
 */
export async function loadFaces(faces: Readonly<Record<string, number>>): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(async ([family, uri]) => {
      try {
        await Font.loadAsync({ [family]: { uri, display: Font.FontDisplay.SWAP } });
      } catch (error) {
        diagnostic(`fonts: ${family} is not available, using the system font (${reasonOf(error)})`);
      }
    }),
  );
}
