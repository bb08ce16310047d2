import type { ScreenProps } from '../../configure/navigation';
import { StandInPage } from './StandInPage';

/* Screens of the student records, still to be built. */

export function MyProfile({ route }: ScreenProps<'MyProfile'>) {
  return (
    <StandInPage
      title="PROFILE"
      screen="MyProfile"
      inputs={{ serverAddress: route.params.serverAddress }}
    />
  );
}
