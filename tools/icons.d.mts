export const SOURCE_DIR: string;
export const OUTPUT: string;
export function usedIconNames(texts: string[]): string[];
export function exportNameOf(name: string): string;
export function renderGlyphs(names: string[]): string;
export function currentGlyphs(): string;
export function writeGlyphs(): void;
