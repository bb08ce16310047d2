import type { ScreenProps } from '../../configure/navigation';
import { StandInPage } from './StandInPage';

/* Screens of the student records, still to be built. */

export function MyAttendance() {
  return <StandInPage title="ATTENDANCE" screen="MyAttendance" />;
}

export function ClassRoutinePage() {
  return <StandInPage title="CLASS ROUTINE" screen="ClassRoutinePage" />;
}

export function MyPaymentPage({ route }: ScreenProps<'MyPaymentPage'>) {
  return (
    <StandInPage
      title="PAYMENT REPORT"
      screen="MyPaymentPage"
      inputs={{ serverAddress: route.params.serverAddress }}
    />
  );
}
