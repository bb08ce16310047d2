import { PERSONAL_STEPS } from '@/pages/my_profile/profileReads';

import { NOT_AVAILABLE } from './ProfileRows';
import { profileTab } from './profileTab';

/** The "Personal" page: placement and person. */
export const PersonalView = profileTab('personal', PERSONAL_STEPS, (v) => [
  // "Branch" shows the ID number: the reply carries no branch.
  { icon: 'school', label: 'Branch', value: v.branch },
  { icon: 'google-classroom', label: 'Class', value: v.classId },
  { icon: 'camera-iris', label: 'Shift', value: v.shift },
  { icon: 'snowflake', label: 'Section', value: v.section },
  { icon: 'numeric', label: 'Roll No', value: v.rollNo },
  { icon: 'gender-male', label: 'Gender', value: v.gender },
  { icon: 'calendar-range', label: 'Date of Birth', value: v.dateOfBirth },
  // Not in the reply either.
  { icon: 'application-edit', label: 'Birth Registration No', value: NOT_AVAILABLE },
  { icon: 'temple-hindu', label: 'Religion', value: v.religion },
  { icon: 'water', label: 'Blood Group', value: v.bloodGroup },
  { icon: 'flag', label: 'Nationality', value: v.nationality },
]);
