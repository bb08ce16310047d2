import { type ContactKey, CONTACT_STEPS } from '../profileReads';
import { useDashboardValues } from '../useDashboardValues';
import { LOADING, ProfileRows } from './ProfileRows';

type Props = { serverAddress: string; token: string };

const PLACEHOLDERS: Record<ContactKey, string> = {
  presentAddress: LOADING,
  permanentAddress: LOADING,
  phone: LOADING,
  email: LOADING,
};

/** The "Contact" page, filled by its own exchange. */
export function ContactView({ serverAddress, token }: Props) {
  const v = useDashboardValues(serverAddress, token, CONTACT_STEPS, PLACEHOLDERS, 'contact view');
  return (
    <ProfileRows
      testID="contact-view"
      rows={[
        { icon: 'map-marker', label: 'Present Address', value: v.presentAddress },
        { icon: 'map-marker', label: 'Permanent Address', value: v.permanentAddress },
        { icon: 'cellphone', label: 'Phone Number', value: v.phone },
        // The record's contact e-mail, not the account's.
        { icon: 'email', label: 'E-mail', value: v.email },
      ]}
    />
  );
}
