import { useQuery } from '@tanstack/react-query';

import { diagnostic } from '@/lib/diagnostics';
import { isShown, useViewKey } from '@/lib/queries';
import { consoleText } from '@/lib/textForm';

import { type InstituteEntry, readInstituteDirectory } from './instituteDirectory';

const NONE: readonly InstituteEntry[] = [];

/**
 * The institutes of the directory, read once per showing of the selection screen; empty until
 * they have come, and for an empty or unreadable directory. A late answer for a screen that is
 * gone is dropped, its console line with it.
 */
export function useInstituteDirectory(): readonly InstituteEntry[] {
  const directory = useQuery({
    queryKey: useViewKey('institute directory'),
    queryFn: async ({ client, queryKey }) => {
      const result = await readInstituteDirectory();
      if (!isShown(client, queryKey)) return NONE;
      switch (result.kind) {
        case 'ok':
          diagnostic(consoleText(result.raw));
          return result.entries;
        case 'empty':
          diagnostic('No data available.');
          return NONE;
        case 'failed':
          diagnostic('SchoolList: ' + result.reason);
          return NONE;
      }
    },
  });
  return directory.data ?? NONE;
}
