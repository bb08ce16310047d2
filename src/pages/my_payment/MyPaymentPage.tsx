import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppComponents } from '@/configure/AppComponents';
import { colors, fonts } from '@/configure/theme';
import { diagnostic, diagnosticValue } from '@/lib/diagnostics';
import type { JsonValue } from '@/lib/json';
import { useAfterPaint } from '@/lib/useAfterPaint';
import { useRunOnce } from '@/lib/useRunOnce';
import type { ScreenProps } from '@/navigation/stack';
import { paymentsUrl, requestPayments } from '@/portal/studentData';
import { useStudentExchange } from '@/session/useStudentExchange';

import {
  type FeeRecord,
  readPaymentsReply,
  type SessionEntry,
  sessionIdText,
} from './paymentsReply';
import { FeeList } from './widgets/FeeList';
import { SessionSelector } from './widgets/SessionSelector';

/** The payment report: the student's fees by fee head for one academic session. */
export function MyPaymentPage({ route }: ScreenProps<'MyPaymentPage'>) {
  const { serverAddress, token } = route.params;
  const run = useStudentExchange();
  const [sessions, setSessions] = useState<SessionEntry[]>([]);
  const [fees, setFees] = useState<FeeRecord[]>([]);
  const [busy, setBusy] = useState(false);
  const [chosenName, setChosenName] = useState<string | undefined>();
  // Read when an exchange starts, never drawn.
  const chosenId = useRef<JsonValue | undefined>(undefined);
  // Only the newest exchange's reply is shown: an older one could belong to another session.
  const newest = useRef(0);
  // A shown reply's console lines wait until it has been painted: with thousands of fee records
  // the reply's line runs to megabytes, and writing it first kept the cards from the student.
  const afterPaint = useAfterPaint();

  const fetchStudentData = useCallback(async () => {
    const exchange = ++newest.current;
    setBusy(true);
    const idText = sessionIdText(chosenId.current);
    try {
      diagnosticValue('url 2325: ', paymentsUrl(serverAddress, idText), token);
    } catch {
      // The exchange reports the unusable address itself.
    }
    await run(
      () => requestPayments(serverAddress, token, idText),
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

  const onChange = (name: string) => {
    // The first entry of that name decides, also when a later one was tapped.
    const entry = sessions.find((candidate) => candidate.name === name);
    chosenId.current = entry?.id;
    diagnostic('onchange: ' + name);
    diagnostic('session_id: ' + sessionIdText(entry?.id));
    setChosenName(name);
    void fetchStudentData();
  };

  let feeArea;
  if (busy) {
    feeArea = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.accent} testID="payments-spinner" />
      </View>
    );
  } else if (fees.length === 0) {
    feeArea = (
      <View style={styles.centre}>
        <Text style={styles.empty}>No data found</Text>
      </View>
    );
  } else {
    feeArea = <FeeList fees={fees} />;
  }

  return (
    <View style={styles.screen}>
      {AppComponents.customAppBar('PAYMENT REPORT')}
      <View style={styles.selector}>
        <SessionSelector sessions={sessions} chosenName={chosenName} onChange={onChange} />
      </View>
      <View style={styles.feeArea}>{feeArea}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  selector: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  feeArea: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: fonts.montserrat, fontSize: 16, color: colors.darkGrey },
});
