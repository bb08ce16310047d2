import type { UseQueryResult } from '@tanstack/react-query';

import { diagnostic, diagnosticValue } from '@/lib/diagnostics';
import { isJsonObject, type JsonValue } from '@/lib/json';
import { QueryFailure } from '@/lib/queries';
import { requestAttendance } from '@/portal/studentData';
import { useStudentQuery } from '@/session/studentQuery';

/**
 * The attendance screen's one exchange, when the screen first shows, with the address and token
 * of the dashboard that opened it: never those of a session another tab stored since. It checks
 * the session with the server (a rejected reply ends it). The list comes back as the reply sends
 * it; no part of the screen is drawn from it yet.
 */
export function useAttendanceCheck(
  serverAddress: string,
  token: string,
): UseQueryResult<readonly JsonValue[]> {
  return useStudentQuery({
    exchange: 'attendance',
    view: 'attendance screen',
    token,
    request: (stop) => requestAttendance(serverAddress, token, stop),
    read: (body) => {
      diagnosticValue('Attendance: ', body);
      const list = isJsonObject(body.data) ? body.data.attendance : undefined;
      if (!Array.isArray(list)) {
        diagnostic('Attendance: the reply holds no attendance list');
        throw new QueryFailure('unreadable-reply', 'no attendance list');
      }
      diagnosticValue('Month List: ', list);
      return list;
    },
  });
}
