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

/**
 * A tab page of the profile: its rows, filled by its own student dashboard exchange whose reply
 * `steps` apply. `label` names the page in console lines, `name` to the student.
 */
export function profileTab<Key extends string>(
  label: string,
  name: string,
  testID: string,
  steps: readonly ReplyStep<Key>[],
  rows: (values: Readonly<Record<Key, string>>) => readonly Row[],
) {
  const placeholders = placeholdersOf(steps);
  return function ProfileTab({ serverAddress, token }: TabInputs) {
    const values = useStudentRecord(serverAddress, token, steps, placeholders, label);
    return <ProfileRows testID={testID} name={name} rows={rows(values)} />;
  };
}
