import type { ReplyStep, Source } from '@/lib/recordReader';

/* What the profile header and its tab pages take from the student dashboard reply, in order. */

const ACCOUNT = ['data', 'student'] as const;
const RECORD = [...ACCOUNT, 'student'] as const;
const ACADEMIC = [...RECORD, 'std_academic_info'] as const;

/** The account e-mail goes to the console only; it also proves that the envelope is there. */
const classLine: ReplyStep<never> = { log: 'class: ', from: [{ text: [...ACCOUNT, 'email'] }] };

const fromRecord = (key: string): Source[] => [{ string: [...RECORD, key] }];
const fromAcademic = (key: string): Source[] => [{ string: [...ACADEMIC, key] }];

export type HeaderKey = 'name' | 'id';

export const HEADER_STEPS: readonly ReplyStep<HeaderKey>[] = [
  classLine,
  {
    store: 'name',
    from: [{ text: [...ACCOUNT, 'first_name'] }, { text: [...ACCOUNT, 'last_name'] }],
  },
  { store: 'id', from: fromRecord('studentId') },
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
  { store: 'branch', from: fromRecord('studentId') },
  { store: 'classId', from: fromAcademic('class_id') },
  { store: 'shift', from: fromAcademic('shift_id') },
  { store: 'section', from: fromAcademic('section_id') },
  { store: 'rollNo', from: fromAcademic('roll_no') },
  { store: 'gender', from: fromRecord('gender') },
  { store: 'dateOfBirth', from: fromRecord('date_of_birth') },
  { store: 'religion', from: fromRecord('religion') },
  { store: 'bloodGroup', from: fromRecord('blood_group') },
  { store: 'nationality', from: fromRecord('nationality') },
];

export type GuardianKey = 'fatherName' | 'guardianName' | 'guardianPhone';

// The father's profession has no source.
export const GUARDIAN_STEPS: readonly ReplyStep<GuardianKey>[] = [
  classLine,
  { store: 'fatherName', from: fromRecord('father_name') },
  { store: 'guardianName', from: fromRecord('guardian_name') },
  { store: 'guardianPhone', from: fromRecord('guardian_phone') },
];

export type ContactKey = 'presentAddress' | 'permanentAddress' | 'phone' | 'email';

export const CONTACT_STEPS: readonly ReplyStep<ContactKey>[] = [
  classLine,
  { store: 'presentAddress', from: fromRecord('present_address') },
  { store: 'permanentAddress', from: fromRecord('permanent_address') },
  { store: 'phone', from: fromRecord('contact_mobile') },
  { store: 'email', from: fromRecord('contact_email') },
];
