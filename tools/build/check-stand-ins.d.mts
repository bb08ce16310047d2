// Types of tools/build/check-stand-ins.mjs for the TypeScript tests that use it.

/** A row of tools/build/standIns.js, as far as the check reads it. */
export interface StandInRow {
  id: string;
  library: string;
  version: string;
  from: string[] | '*';
  names: string[];
  answer: string | null;
}

/** What no longer fits, a line per fault, each naming its row; none when every row fits. */
export function standInProblems(
  rows: StandInRow[],
  roots: { nodeModules: string; appRoot: string },
): string[];
