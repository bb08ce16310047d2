import type { ReplyStep } from '@/lib/recordReader';
import { useStudentRecord } from '@/pages/my_profile/useStudentRecord';

import { LOADING, ProfileRows, type Row } from './ProfileRows';

export type TabInputs = { serverAddress: string; token: string };

/** Every value a page stores, until its reply has come, shows the placeholder. */
function placeholdersOf<Key extends string>(steps: readonly ReplyStep<Key>[]): Record<Key, string> {
  const placeholders = {} as Record<Key, string>;
  for (const step of steps) if ('store' in step) placeholders[step.store] = LOADING;
  return placeholders;
}

/** How each tab page is named: `label` in console lines, `name` to the student. */
const PAGES = {
  personal: { label: 'personal view', name: 'Personal details', testID: 'personal-view' },
  guardian: { label: 'guardian view', name: 'Guardian details', testID: 'guardian-view' },
  contact: { label: 'contact view', name: 'Contact details', testID: 'contact-view' },
} as const;

export type TabPage = keyof typeof PAGES;

/**
 * A tab page of the profile: its rows, filled by its own student dashboard exchange whose reply
 * `steps` apply.
 */
export function profileTab<Key extends string>(
  page: TabPage,
  steps: readonly ReplyStep<Key>[],
  rows: (values: Readonly<Record<Key, string>>) => readonly Row[],
) {
  const { label, name, testID } = PAGES[page];
  const placeholders = placeholdersOf(steps);
  return function ProfileTab({ serverAddress, token }: TabInputs) {
    const values = useStudentRecord(serverAddress, token, steps, placeholders, label);
    return <ProfileRows testID={testID} name={name} rows={rows(values)} />;
  };
}
