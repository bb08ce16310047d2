import { useCallback, useRef, useState } from 'react';

import { diagnostic, diagnosticValue } from '@/lib/diagnostics';
import type { JsonValue } from '@/lib/json';
import { useAfterPaint } from '@/lib/useAfterPaint';
import { useRunOnce } from '@/lib/useRunOnce';
import { requestPayments } from '@/portal/studentData';
import { useStudentExchange } from '@/session/useStudentExchange';

import {
  type FeeRecord,
  readPaymentsReply,
  type SessionEntry,
  sessionIdText,
} from './paymentsReply';

export type Payments = {
  /** The academic sessions the selector offers. */
  sessions: readonly SessionEntry[];
  /** The fee heads of the session last answered. */
  fees: readonly FeeRecord[];
  /** From a request until the newest reply has been shown. */
  busy: boolean;
  /** The name last chosen; undefined until the first choice. */
  chosenName: string | undefined;
  /** Asks for the session of this name. */
  choose: (name: string) => void;
};

/**
 * The payment report's exchanges: one when the screen first shows (session_id "null", which the
 * server answers with its newest session), then one per choice. Only the newest exchange's reply
 * is shown: an older one could belong to another session.
 */
export function usePayments(serverAddress: string, token: string): Payments {
  const run = useStudentExchange();
  const [sessions, setSessions] = useState<readonly SessionEntry[]>([]);
  const [fees, setFees] = useState<readonly FeeRecord[]>([]);
  const [busy, setBusy] = useState(false);
  const [chosenName, setChosenName] = useState<string | undefined>();
  // Read when an exchange starts, never drawn.
  const chosenId = useRef<JsonValue | undefined>(undefined);
  const newest = useRef(0);
  // A shown reply's console lines wait until it has been painted: with thousands of fee records
  // the reply's line runs to megabytes, and writing it first kept the cards from the student.
  const afterPaint = useAfterPaint();

  const fetchStudentData = useCallback(async () => {
    const exchange = ++newest.current;
    setBusy(true);
    await run(
      () => requestPayments(serverAddress, token, sessionIdText(chosenId.current)),
      (body) => {
        if (exchange !== newest.current) {
          diagnosticValue('Payment history: ', body, token);
          diagnostic('Payment history: a newer choice is on its way; this reply is not shown');
          return;
        }
        const reply = readPaymentsReply(body);
        // Without a session array the selector keeps its entries; without a fee array there
        // is nothing to show for the session asked for.
        if (reply.sessions) setSessions(reply.sessions);
        setFees(reply.fees ?? []);
        setBusy(false);
        afterPaint(() => {
          diagnosticValue('Payment history: ', body, token);
          diagnosticValue('', reply.rawSessions ?? null, token);
        });
      },
    );
  }, [afterPaint, run, serverAddress, token]);

  useRunOnce(() => void fetchStudentData());

  const choose = (name: string) => {
    // The first entry of that name decides, also when a later one was tapped.
    const entry = sessions.find((candidate) => candidate.name === name);
    chosenId.current = entry?.id;
    diagnostic('onchange: ' + name);
    diagnostic('session_id: ' + sessionIdText(entry?.id));
    setChosenName(name);
    void fetchStudentData();
  };

  return { sessions, fees, busy, chosenName, choose };
}
