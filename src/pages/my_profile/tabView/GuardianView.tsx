import { type GuardianKey, GUARDIAN_STEPS } from '../profileReads';
import { useDashboardValues } from '../useDashboardValues';
import { LOADING, ProfileRows } from './ProfileRows';

type Props = { serverAddress: string; token: string };

const PLACEHOLDERS: Record<GuardianKey, string> = {
  fatherName: LOADING,
  guardianName: LOADING,
  guardianPhone: LOADING,
};

/** The "Guardian" page, filled by its own exchange. */
export function GuardianView({ serverAddress, token }: Props) {
  const v = useDashboardValues(serverAddress, token, GUARDIAN_STEPS, PLACEHOLDERS, 'guardian view');
  return (
    <ProfileRows
      testID="guardian-view"
      rows={[
        { icon: 'account', label: "Father's Name", value: v.fatherName },
        // The reply carries no profession; it keeps its placeholder.
        { icon: 'briefcase', label: "Father's Profession", value: LOADING },
        { icon: 'account', label: 'Guardian Name', value: v.guardianName },
        { icon: 'phone', label: 'Guardian Phone Number', value: v.guardianPhone },
      ]}
    />
  );
}
