import type { ReplyStep, ValueReader } from '@/lib/recordReader';

/* What the profile header and its tab pages take from the student dashboard reply, in order. */

const ACCOUNT = ['data', 'student'] as const;
const RECORD = [...ACCOUNT, 'student'] as const;
const ACADEMIC = [...RECORD, 'std_academic_info'] as const;

/** The account e-mail goes to the console only; it also proves that the envelope is there. */
const classLine: ReplyStep<never> = {
  log: (read) => 'class: ' + read.text([...ACCOUNT, 'email']),
};

const fromRecord = (key: string) => (read: ValueReader) => read.string([...RECORD, key]);
const fromAcademic = (key: string) => (read: ValueReader) => read.string([...ACADEMIC, key]);

export type HeaderKey = 'name' | 'id';

export const HEADER_STEPS: readonly ReplyStep<HeaderKey>[] = [
  classLine,
  {
    store: 'name',
    value: (read) =>
      read.text([...ACCOUNT, 'first_name']) + ' ' + read.text([...ACCOUNT, 'last_name']),
  },
  { store: 'id', value: fromRecord('studentId') },
];

export type PersonalKey =
  | 'branch'
  | 'classId'
  | 'shift'
  | 'section'
  | 'rollNo'
  | 'gender'
  | 'dateOfBirth'
  | 'religion'
  | 'bloodGroup'
  | 'nationality';

// No console line here, and the birth registration number has no source.
export const PERSONAL_STEPS: readonly ReplyStep<PersonalKey>[] = [
  { store: 'branch', value: fromRecord('studentId') },
  { store: 'classId', value: fromAcademic('class_id') },
  { store: 'shift', value: fromAcademic('shift_id') },
  { store: 'section', value: fromAcademic('section_id') },
  { store: 'rollNo', value: fromAcademic('roll_no') },
  { store: 'gender', value: fromRecord('gender') },
  { store: 'dateOfBirth', value: fromRecord('date_of_birth') },
  { store: 'religion', value: fromRecord('religion') },
  { store: 'bloodGroup', value: fromRecord('blood_group') },
  { store: 'nationality', value: fromRecord('nationality') },
];

export type GuardianKey = 'fatherName' | 'guardianName' | 'guardianPhone';

// The father's profession has no source.
export const GUARDIAN_STEPS: readonly ReplyStep<GuardianKey>[] = [
  classLine,
  { store: 'fatherName', value: fromRecord('father_name') },
  { store: 'guardianName', value: fromRecord('guardian_name') },
  { store: 'guardianPhone', value: fromRecord('guardian_phone') },
];

export type ContactKey = 'presentAddress' | 'permanentAddress' | 'phone' | 'email';

export const CONTACT_STEPS: readonly ReplyStep<ContactKey>[] = [
  classLine,
  { store: 'presentAddress', value: fromRecord('present_address') },
  { store: 'permanentAddress', value: fromRecord('permanent_address') },
  { store: 'phone', value: fromRecord('contact_mobile') },
  { store: 'email', value: fromRecord('contact_email') },
];
