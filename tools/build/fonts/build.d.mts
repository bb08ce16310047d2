export const FONT_DIR: string;
export const TEXT_FACES: Record<string, string>;
export const ICON_FONT: string;
export function textCharacters(texts?: string[]): number[];
export function buildFonts(options: {
  iconCodepoints: Record<string, number>;
}): Promise<Record<string, Uint8Array>>;
