import { diagnostic } from '@/lib/diagnostics';
import { QueryFailure, queryFailure, useViewQuery } from '@/lib/queries';
import { consoleText } from '@/lib/textForm';

import { type InstituteEntry, readInstituteDirectory } from './instituteDirectory';

const NONE: readonly InstituteEntry[] = [];

/**
 * The institutes of the directory, read once per showing of the selection screen; empty until
 * they have come, and for an empty or unreadable directory. A late answer for a screen that is
 * gone is dropped, its console line with it.
 */
export function useInstituteDirectory(): readonly InstituteEntry[] {
  const directory = useViewQuery(
    'institute selection',
    ['institute directory'],
    async (_context, asker) => {
      const result = await readInstituteDirectory();
      if (!asker.there()) throw new QueryFailure('aborted', 'the selection screen has gone');
      switch (result.kind) {
        case 'ok':
          diagnostic(consoleText(result.raw));
          return result.entries;
        case 'empty':
          diagnostic('No data available.');
          return NONE;
        case 'failed':
          diagnostic('SchoolList: ' + result.reason);
          throw queryFailure(result);
      }
    },
  );
  return directory.data ?? NONE;
}
