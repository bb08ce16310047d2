import { useMemo } from 'react';

import { type Applied, applyReply, type ReplyStep } from '@/lib/recordReader';
import { requestStudentDashboard } from '@/portal/studentData';
import { useStudentQuery } from '@/session/studentQuery';

/**
 * `fetchStudentData` of the profile header and of each tab page: one student dashboard exchange
 * each time the view is created, its reply applied by `steps`. A reply that stops part way keeps
 * what it stored but asks for no redraw: that shows at the next redraw something else causes.
 * Only a complete reply redraws.
 */
export function useStudentRecord<Key extends string>(
  serverAddress: string,
  token: string,
  steps: readonly ReplyStep<Key>[],
  placeholders: Readonly<Record<Key, string>>,
  label: string,
): Readonly<Record<Key, string>> {
  const record = useStudentQuery<Applied<Key>>({
    exchange: 'student dashboard',
    view: label,
    token,
    request: (stop) => requestStudentDashboard(serverAddress, token, stop),
    read: (body) => applyReply(body, steps, label),
    redraws: (applied) => applied.complete,
  });
  const stored = record.data?.values;
  return useMemo(() => ({ ...placeholders, ...stored }), [placeholders, stored]);
}
