import { useReducer, useState } from 'react';

import { applyReply, type ReplyStep } from '@/lib/recordReader';
import { useRunOnce } from '@/lib/useRunOnce';
import { requestStudentDashboard } from '@/portal/studentData';
import { useStudentExchange } from '@/session/useStudentExchange';

/**
 * `fetchStudentData` of the profile header and of each tab page: one student
 * dashboard exchange when the view is created, its reply applied by `steps`.
 * The values live outside React state on purpose: a reply that stops part way
 * keeps what it stored without a redraw, and that shows at the next redraw
 * something else causes. Only a complete reply redraws.
 */
export function useStudentRecord<Key extends string>(
  serverAddress: string,
  token: string,
  steps: readonly ReplyStep<Key>[],
  placeholders: Readonly<Record<Key, string>>,
  label: string,
): Readonly<Record<Key, string>> {
  const [values] = useState(() => ({ ...placeholders }));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const run = useStudentExchange();

  useRunOnce(() => {
    void run(
      () => requestStudentDashboard(serverAddress, token),
      (body) => {
        if (applyReply(body, steps, values, label)) redraw();
      },
    );
  });

  return values;
}
