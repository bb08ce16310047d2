import { diagnostic } from '@/lib/diagnostics';
import { reasonOf } from '@/lib/errors';

/**
 * The web's font loader: each face goes to the browser's own FontFace API, so the web build
 * carries no font library. Like the native loader it never fails: a face that does not load
 * leaves its text in the system font, with one console line. Text shows at once and changes to
 * the face when it arrives (font-display: swap).
 */
export async function loadWebFaces(faces: Readonly<Record<string, string>>): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(async ([family, url]) => {
      try {
        const face = new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, {
          display: 'swap',
        });
        document.fonts.add(face);
        await face.load();
      } catch (error) {
        diagnostic(`fonts: ${family} is not available, using the system font (${reasonOf(error)})`);
      }
    }),
  );
}
