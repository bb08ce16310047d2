import { GUARDIAN_STEPS } from '@/pages/my_profile/profileReads';

import { LOADING } from './ProfileRows';
import { profileTab } from './profileTab';

/** The "Guardian" page. */
export const GuardianView = profileTab('guardian', GUARDIAN_STEPS, (v) => [
  { icon: 'account', label: "Father's Name", value: v.fatherName },
  // The reply carries no profession; it keeps its placeholder.
  { icon: 'briefcase', label: "Father's Profession", value: LOADING },
  { icon: 'account', label: 'Guardian Name', value: v.guardianName },
  { icon: 'phone', label: 'Guardian Phone Number', value: v.guardianPhone },
]);
