import { useQuery } from '@tanstack/react-query';

import { diagnostic, diagnosticValue } from '@/lib/diagnostics';
import { isJsonObject, type JsonValue } from '@/lib/json';
import { failed } from '@/lib/outcome';
import { useViewKey } from '@/lib/queries';
import { requestAttendance } from '@/portal/studentData';
import { openSessionStore } from '@/session/SessionStore';
import { askStudentData, type ServerData, serverData } from '@/session/studentQuery';

/**
 * The attendance screen's one exchange, with the stored session's address and token, when the
 * screen first shows: it checks the session with the server (a rejected reply ends it). The list
 * comes back as the reply sends it; no part of the screen is drawn from it yet.
 */
export function useAttendanceCheck(): ServerData<readonly JsonValue[] | undefined> {
  const attendance = useQuery({
    queryKey: useViewKey('attendance'),
    queryFn: async (context) => {
      const store = await openSessionStore();
      const baseUrl = store.read('baseUrl');
      const token = store.read('token');
      if (baseUrl === undefined || token === undefined) {
        diagnostic('Attendance: no stored session');
        return failed('store', 'no stored session');
      }
      return askStudentData(
        context,
        token,
        (stop) => requestAttendance(baseUrl, token, stop),
        (body) => {
          diagnosticValue('Attendance: ', body);
          const list = isJsonObject(body.data) ? body.data.attendance : undefined;
          if (!Array.isArray(list)) {
            diagnostic('Attendance: the reply holds no attendance list');
            return undefined;
          }
          diagnosticValue('Month List: ', list);
          return list;
        },
      );
    },
  });
  return serverData(attendance.data);
}
