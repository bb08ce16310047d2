import { CONTACT_STEPS } from '@/pages/my_profile/profileReads';

import { profileTab } from './profileTab';

/** The "Contact" page. */
export const ContactView = profileTab('contact', CONTACT_STEPS, (v) => [
  { icon: 'map-marker', label: 'Present Address', value: v.presentAddress },
  { icon: 'map-marker', label: 'Permanent Address', value: v.permanentAddress },
  { icon: 'cellphone', label: 'Phone Number', value: v.phone },
  // The record's contact e-mail, not the account's.
  { icon: 'email', label: 'E-mail', value: v.email },
]);
