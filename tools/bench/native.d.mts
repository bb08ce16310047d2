export const TARGETS: { androidFontBytes: number; androidBundleBytes: number };
export function segmentsOf(mappings: string): [number, number][];
export function packageOf(source: string): string;
export function bytesByPackage(map: { mappings: string; sources: string[] }): Map<string, number>;
