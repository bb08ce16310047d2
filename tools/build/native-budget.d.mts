// Types of tools/build/native-budget.mjs for the TypeScript tests that use it.

/** The most bytes a Hermes bundle may have. */
export const HERMES_BUDGET_BYTES: number;
export function megabytes(bytes: number): string;
export type HermesBundle = { platform: string; file: string; bytes: number };
/** Each platform's Hermes bundle in an export folder. */
export function hermesBundles(outDir: string): HermesBundle[];
/** The bundles of an export; throws when one is over the budget, or when there is none. */
export function checkHermesBudget(outDir: string, budgetBytes?: number): HermesBundle[];
