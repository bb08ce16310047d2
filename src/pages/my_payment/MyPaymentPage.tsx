/*
 * Turns the state of one query into what the student sees of the fees: a spinner, a line saying
 * there are none, or the cards. A choice in the selector goes to the hook, which asks again and
 * hands back a new report, and the fee area is worked out afresh from that.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/stack';
import { AppComponents } from '@/ui/AppComponents';
import { textStyles } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';

import { usePayments } from './usePayments';
import { FeeList } from './widgets/FeeList';
import { SessionSelector } from './widgets/SessionSelector';

/** The payment report: the student's fees by fee head for one academic session. */
export function MyPaymentPage({ route }: ScreenProps<'MyPaymentPage'>) {
  const { report, sessions, chosenName, choose } = usePayments(
    route.params.serverAddress,
    route.params.token,
  );
  // From a request until its reply has been shown; a failed exchange leaves the spinner, until
  // a later choice asks again.
  const busy = report.isPending || report.isError;

  // Busy has to be ruled out first: report.data is certain to exist only when the query is neither
  // pending nor failed.
  let feeArea;
  if (busy) {
    feeArea = (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.accent}
          testID="payments-spinner"
          accessibilityLabel="Loading the fees"
          accessibilityHint="Waits for the institute's server"
        />
      </View>
    );
  } else if (report.data.fees.length === 0) {
    feeArea = (
      <View style={styles.centre}>
        <Text style={styles.empty}>No data found</Text>
      </View>
    );
  } else {
    feeArea = <FeeList fees={report.data.fees} />;
  }

  // The selector stands outside the fee area, so it stays on screen while the spinner shows. After
  // a failed exchange it is the way to ask again.
  return (
    <View style={styles.screen}>
      {AppComponents.customAppBar('PAYMENT REPORT')}
      <View style={styles.selector}>
        <SessionSelector sessions={sessions} chosenName={chosenName} onChange={choose} />
      </View>
      <View style={styles.feeArea} aria-busy={busy} accessibilityState={{ busy }}>
        {feeArea}
      </View>
    </View>
  );
}

const styles = textStyles({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  selector: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  feeArea: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: fonts.montserrat, fontSize: 16, color: colors.darkGrey },
});
