import { fontFaces } from '@/ui/theme';

/** A file for every face the app registers: a twin that leaves one out does not compile. */
export type FaceFiles<File> = Readonly<Record<keyof typeof fontFaces, File>>;

/** The files by the family name each is registered under. */
export function byFamily<File>(files: FaceFiles<File>): Record<string, File> {
  const faces: Record<string, File> = {};
  for (const face of Object.keys(fontFaces) as (keyof typeof fontFaces)[]) {
    faces[fontFaces[face]] = files[face];
  }
  return faces;
}
