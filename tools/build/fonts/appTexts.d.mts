export const SOURCE_DIR: string;
export function textsOf(fileName: string, code: string): string[];
export function appTexts(dir?: string): string[];
export function shownCharacters(texts: string[]): number[];
