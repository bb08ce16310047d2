import { diagnostic } from '@/lib/diagnostics';
import { reasonOf } from '@/lib/errors';

/**
 * Loads each typeface on its own and never fails: a face that does not load leaves its text in
 * the system font, with one console line. Text shows at once and changes to a face when it
 * arrives (font-display: swap).
 */
export async function loadEachFace<Source>(
  faces: Readonly<Record<string, Source>>,
  load: (family: string, source: Source) => Promise<unknown>,
): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(async ([family, source]) => {
      try {
        await load(family, source);
      } catch (error) {
        diagnostic(`fonts: ${family} is not available, using the system font (${reasonOf(error)})`);
      }
    }),
  );
}
