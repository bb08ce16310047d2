import { useCallback } from 'react';

import { diagnostic, holdSecret } from '@/lib/diagnostics';
import type { JsonObject } from '@/lib/json';
import { useAlive } from '@/lib/useAlive';
import type { StudentDataOutcome } from '@/portal/studentData';

import { onSessionRejected } from './endSession';
import { sessionHasEnded } from './SessionStore';

export type RunStudentExchange = (
  token: string,
  request: () => Promise<StudentDataOutcome>,
  apply: (body: JsonObject) => void,
) => Promise<void>;

/**
 * Runs student-data exchanges for one screen or tab page. `token` is the one
 * the request sends: it stays off the console until the reply has been dealt
 * with, and a rejection ends only the session it belongs to. The decoded
 * reply reaches `apply` only while the view still exists. A rejected reply
 * goes through onSessionRejected, which for a view that has gone only removes
 * the stored session. A failed exchange is already on the console and changes
 * nothing, so the view keeps its placeholders. A token whose session has ended (in another
 * tab, say) is not sent again: the view reacts as to a rejected reply.
 */
export function useStudentExchange(): RunStudentExchange {
  const isAlive = useAlive();
  return useCallback(
    async (token, request, apply) => {
      if (sessionHasEnded(token)) {
        onSessionRejected(isAlive, token);
        return;
      }
      const release = holdSecret(token);
      try {
        let outcome: StudentDataOutcome;
        try {
          outcome = await request();
        } catch {
          // Exchanges return outcomes; anything else must still not leave a view hanging.
          diagnostic('Exchange failed: unexpected error');
          return;
        }
        if (outcome.kind === 'rejected') {
          onSessionRejected(isAlive, token);
          return;
        }
        if (outcome.kind === 'ok' && isAlive()) apply(outcome.body);
      } finally {
        release();
      }
    },
    [isAlive],
  );
}
