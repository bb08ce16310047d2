// Types of tools/build/build-web.mjs for the TypeScript tests that use it.

/** The most script the web build may ship, in KiB of gzip (level 9) over every JS file. */
export const SCRIPT_BUDGET_KIB: number;
/** Every script of a built folder, gzipped at level 9, added up, in KiB. */
export function scriptKiB(outDir: string): number;
/** The scripts' total in KiB; throws when it is over the budget. */
export function checkScriptBudget(outDir: string, budgetKiB?: number): number;
