import { useCallback, useState } from 'react';

import { diagnostic, diagnosticValue } from '@/lib/diagnostics';
import { errorName } from '@/lib/errors';
import { isJsonObject, type JsonValue } from '@/lib/json';
import { useRunOnce } from '@/lib/useRunOnce';
import { requestAttendance } from '@/portal/studentData';
import { openSessionStore } from '@/session/SessionStore';
import { useStudentExchange } from '@/session/useStudentExchange';

/**
 * The attendance screen's one exchange, with the stored session's address and token, when the
 * screen first shows: it checks the session with the server (a rejected reply ends it). The list
 * comes back as the reply sends it; no part of the screen is drawn from it yet.
 */
export function useAttendanceCheck(): readonly JsonValue[] {
  const run = useStudentExchange();
  const [attendanceList, setAttendanceList] = useState<readonly JsonValue[]>([]);

  const fetchAttendance = useCallback(async () => {
    let baseUrl: string | undefined;
    let token: string | undefined;
    try {
      const store = await openSessionStore();
      baseUrl = store.read('baseUrl');
      token = store.read('token');
    } catch (error) {
      diagnostic('Attendance: session store unavailable: ' + errorName(error));
      return;
    }
    if (baseUrl === undefined || token === undefined) {
      diagnostic('Attendance: no stored session');
      return;
    }
    const secret = token;
    await run(
      () => requestAttendance(baseUrl, secret),
      (body) => {
        diagnosticValue('Attendance: ', body, secret);
        const list = isJsonObject(body.data) ? body.data.attendance : undefined;
        if (!Array.isArray(list)) {
          diagnostic('Attendance: the reply holds no attendance list');
          return;
        }
        setAttendanceList(list);
        diagnosticValue('Month List: ', list, secret);
      },
    );
  }, [run]);

  useRunOnce(() => void fetchAttendance());

  return attendanceList;
}
