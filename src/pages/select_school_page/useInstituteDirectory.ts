import { useEffect, useState } from 'react';

import { diagnostic } from '@/lib/diagnostics';
import { useAlive } from '@/lib/useAlive';

import { type InstituteEntry, readInstituteDirectory } from './instituteDirectory';

/**
 * The institutes of the directory, read once per showing of the selection screen; empty until
 * they have come, and for an empty or unreadable directory. A late answer for a screen that is
 * gone is dropped.
 */
export function useInstituteDirectory(): readonly InstituteEntry[] {
  const alive = useAlive();
  const [institutes, setInstitutes] = useState<readonly InstituteEntry[]>([]);

  useEffect(() => {
    const fetchData = async () => {
      const result = await readInstituteDirectory();
      if (!alive()) return;
      switch (result.kind) {
        case 'ok':
          setInstitutes(result.entries);
          diagnostic(JSON.stringify(result.raw));
          break;
        case 'empty':
          diagnostic('No data available.');
          break;
        case 'failed':
          diagnostic('SchoolList: ' + result.reason);
          break;
      }
    };
    void fetchData();
  }, [alive]);

  return institutes;
}
