import { loadEachFace } from './loadEachFace';

/**
 * The web: each face goes to the browser's own FontFace API, so the web build carries no font
 * library.
 */
export function loadWebFaces(faces: Readonly<Record<string, string>>): Promise<void> {
  return loadEachFace(faces, (family, url) => {
    const face = new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, {
      display: 'swap',
    });
    document.fonts.add(face);
    return face.load();
  });
}
