import { useCallback } from 'react';

import { diagnostic } from '@/lib/diagnostics';
import type { JsonObject } from '@/lib/json';
import { useAlive } from '@/lib/useAlive';
import type { StudentDataOutcome } from '@/portal/studentData';

import { onSessionRejected } from './endSession';

export type RunStudentExchange = (
  request: () => Promise<StudentDataOutcome>,
  apply: (body: JsonObject) => void,
) => Promise<void>;

/**
 * Runs student-data exchanges for one screen or tab page. The decoded reply
 * reaches `apply` only while the view still exists. A rejected reply goes
 * through onSessionRejected, which for a view that has gone only removes the
 * stored session. A failed exchange is already on the console and changes
 * nothing, so the view keeps its placeholders.
 */
export function useStudentExchange(): RunStudentExchange {
  const isAlive = useAlive();
  return useCallback(
    async (request, apply) => {
      let outcome: StudentDataOutcome;
      try {
        outcome = await request();
      } catch {
        // Exchanges return outcomes; anything else must still not leave a view hanging.
        diagnostic('Exchange failed: unexpected error');
        return;
      }
      if (outcome.kind === 'rejected') {
        onSessionRejected(isAlive);
        return;
      }
      if (outcome.kind === 'ok' && isAlive()) apply(outcome.body);
    },
    [isAlive],
  );
}
