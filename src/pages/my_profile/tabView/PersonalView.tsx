import { type PersonalKey, PERSONAL_STEPS } from '../profileReads';
import { useDashboardValues } from '../useDashboardValues';
import { LOADING, ProfileRows } from './ProfileRows';

type Props = { serverAddress: string; token: string };

const PLACEHOLDERS: Record<PersonalKey, string> = {
  branch: LOADING,
  classId: LOADING,
  shift: LOADING,
  section: LOADING,
  rollNo: LOADING,
  gender: LOADING,
  dateOfBirth: LOADING,
  religion: LOADING,
  bloodGroup: LOADING,
  nationality: LOADING,
};

/** The "Personal" page: placement and person, filled by its own exchange. */
export function PersonalView({ serverAddress, token }: Props) {
  const v = useDashboardValues(serverAddress, token, PERSONAL_STEPS, PLACEHOLDERS, 'personal view');
  return (
    <ProfileRows
      testID="personal-view"
      rows={[
        // "Branch" shows the ID number: the reply carries no branch.
        { icon: 'school', label: 'Branch', value: v.branch },
        { icon: 'google-classroom', label: 'Class', value: v.classId },
        { icon: 'camera-iris', label: 'Shift', value: v.shift },
        { icon: 'snowflake', label: 'Section', value: v.section },
        { icon: 'numeric', label: 'Roll No', value: v.rollNo },
        { icon: 'gender-male', label: 'Gender', value: v.gender },
        { icon: 'calendar-range', label: 'Date of Birth', value: v.dateOfBirth },
        // Not in the reply either; it keeps its placeholder.
        { icon: 'application-edit', label: 'Birth Registration No', value: LOADING },
        { icon: 'temple-hindu', label: 'Religion', value: v.religion },
        { icon: 'water', label: 'Blood Group', value: v.bloodGroup },
        { icon: 'flag', label: 'Nationality', value: v.nationality },
      ]}
    />
  );
}
