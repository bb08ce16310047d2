import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { diagnostic, diagnosticValue } from '@/lib/diagnostics';
import type { JsonObject, JsonValue } from '@/lib/json';
import { QueryFailure } from '@/lib/queries';
import { useAfterPaint } from '@/lib/useAfterPaint';
import { requestPayments } from '@/portal/studentData';
import { useStudentQuery } from '@/session/studentQuery';

import {
  type FeeRecord,
  type PaymentsReply,
  readPaymentsReply,
  type SessionEntry,
  sessionIdText,
} from './paymentsReply';

/** A reply the screen shows, with the body it was read from for its console line. */
export type ShownPayments = Omit<PaymentsReply, 'fees'> & {
  /** Without a fee array there is nothing to show for the session asked for. */
  fees: readonly FeeRecord[];
  body: JsonObject;
};

export type Payments = {
  /** The report of the session asked for last: its fees once its reply has come. */
  report: UseQueryResult<ShownPayments>;
  /** The academic sessions the selector offers: those of the latest reply that had a list. */
  sessions: readonly SessionEntry[];
  /** The name last chosen; undefined until the first choice. */
  chosenName: string | undefined;
  /** Asks for the session of this name. */
  choose: (name: string) => void;
};

/** A choice in the selector; each one, the same session again included, is asked for anew. */
type Choice = { count: number; name: string | undefined; id: JsonValue | undefined };

/** The selector's entries as of the last reply shown. */
type Entries = { from: ShownPayments | undefined; sessions: readonly SessionEntry[] };

/**
 * The payment report's exchanges: one when the screen first shows (session_id "null", which the
 * server answers with its newest session), then one per choice. Only the reply for the latest
 * choice is shown: an older one could belong to another session.
 */
export function usePayments(serverAddress: string, token: string): Payments {
  const [choice, setChoice] = useState<Choice>({ count: 0, name: undefined, id: undefined });
  const sessionId = sessionIdText(choice.id);
  const report = useStudentQuery<ShownPayments>({
    exchange: 'payments',
    view: 'payment report',
    choice: { academicSession: sessionId, choice: choice.count },
    token,
    request: (stop) => requestPayments(serverAddress, token, sessionId, stop),
    read: (body, shown) => {
      if (!shown) {
        diagnosticValue('Payment history: ', body);
        diagnostic('Payment history: a newer choice is on its way; this reply is not shown');
        throw new QueryFailure('aborted', 'a newer choice has been asked for');
      }
      const reply = readPaymentsReply(body);
      return { ...reply, fees: reply.fees ?? [], body };
    },
  });
  const shown = report.data;

  // Without a session array a reply leaves the selector's entries as they were.
  const [entries, setEntries] = useState<Entries>({ from: undefined, sessions: [] });
  if (shown !== undefined && shown !== entries.from) {
    setEntries({ from: shown, sessions: shown.sessions ?? entries.sessions });
  }

  // A shown reply's console lines wait until it has been painted: with thousands of fee records
  // the reply's line runs to its length limit, and writing it first kept the cards from the student.
  const afterPaint = useAfterPaint();
  const written = useRef<ShownPayments>(undefined);
  useEffect(() => {
    if (shown === undefined || written.current === shown) return;
    written.current = shown;
    afterPaint(() => {
      diagnosticValue('Payment history: ', shown.body);
      diagnosticValue('', shown.rawSessions ?? null);
    });
  }, [afterPaint, shown]);

  const choose = (name: string) => {
    // The first entry of that name decides, also when a later one was tapped.
    const entry = entries.sessions.find((candidate) => candidate.name === name);
    diagnostic('onchange: ' + name);
    diagnostic('session_id: ' + sessionIdText(entry?.id));
    setChoice((last) => ({ count: last.count + 1, name, id: entry?.id }));
  };

  return { report, sessions: entries.sessions, chosenName: choice.name, choose };
}
