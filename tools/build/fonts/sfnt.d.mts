export function tablesOf(bytes: Uint8Array): {
  view: DataView;
  tables: Map<string, { offset: number; length: number }>;
};
export function characterMap(bytes: Uint8Array): Map<number, number>;
export function hasOutline(bytes: Uint8Array, glyph: number): boolean;
