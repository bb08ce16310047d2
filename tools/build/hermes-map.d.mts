// Types of tools/build/hermes-map.mjs for the TypeScript tests that use it.

export function segmentsOf(mappings: string): [number, number][];
export function packageOf(source: string): string;
export function bytesByPackage(map: { mappings: string; sources: string[] }): Map<string, number>;
