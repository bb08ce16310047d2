import { GUARDIAN_STEPS } from '@/pages/my_profile/profileReads';

import { NOT_AVAILABLE } from './ProfileRows';
import { profileTab } from './profileTab';

/** The "Guardian" page. */
export const GuardianView = profileTab('guardian', GUARDIAN_STEPS, (v) => [
  { icon: 'account', label: "Father's Name", value: v.fatherName },
  // The reply carries no profession.
  { icon: 'briefcase', label: "Father's Profession", value: NOT_AVAILABLE },
  { icon: 'account', label: 'Guardian Name', value: v.guardianName },
  { icon: 'phone', label: 'Guardian Phone Number', value: v.guardianPhone },
]);
