export function lowestOf(range: string | undefined): number[] | undefined;
export function isOlder(version: string, lowest: number[]): boolean;
export function nodeWarning(version: string, range: string | undefined): string | undefined;
