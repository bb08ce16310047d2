import type { JsonObject } from '@/lib/json';
import { applyReply, type ReplyStep } from '@/lib/recordReader';
import {
  CONTACT_STEPS,
  GUARDIAN_STEPS,
  HEADER_STEPS,
  PERSONAL_STEPS,
} from '@/pages/my_profile/profileReads';

function record(): JsonObject {
  return {
    success: true,
    data: {
      student: {
        first_name: 'Rafi',
        last_name: 'Uddin',
        email: 'rafi@demo.edu',
        student: {
          studentId: 'LDS-7',
          std_academic_info: { class_id: '9', shift_id: 'Day', section_id: 'C', roll_no: '31' },
          gender: 'Male',
          date_of_birth: '2011-05-04',
          religion: 'Islam',
          blood_group: 'AB+',
          nationality: 'Bangladeshi',
          father_name: 'Karim Uddin',
          guardian_name: 'Salma Uddin',
          guardian_phone: '+880 1700 000000',
          present_address: 'Road 1',
          permanent_address: 'Road 2',
          contact_mobile: '+880 1800 000000',
          contact_email: 'rafi@mail.demo.edu',
        },
      },
    },
  };
}

type Body = ReturnType<typeof record> & {
  data: { student: Record<string, unknown> & { student: Record<string, unknown> } };
};

/** The complete record with one change made to it. */
function changed(change: (body: Body) => void): JsonObject {
  const body = record() as Body;
  change(body);
  return body;
}

const P = 'P'; // a placeholder, so that what was not stored shows

const SCREENS = {
  header: HEADER_STEPS,
  personal: PERSONAL_STEPS,
  guardian: GUARDIAN_STEPS,
  contact: CONTACT_STEPS,
} as const;

const KEYS = {
  header: ['name', 'id'],
  personal: [
    'branch',
    'classId',
    'shift',
    'section',
    'rollNo',
    'gender',
    'dateOfBirth',
    'religion',
    'bloodGroup',
    'nationality',
  ],
  guardian: ['fatherName', 'guardianName', 'guardianPhone'],
  contact: ['presentAddress', 'permanentAddress', 'phone', 'email'],
} as const;

const COMPLETE = {
  header: ['Rafi Uddin', 'LDS-7'],
  personal: ['LDS-7', '9', 'Day', 'C', '31', 'Male', '2011-05-04', 'Islam', 'AB+', 'Bangladeshi'],
  guardian: ['Karim Uddin', 'Salma Uddin', '+880 1700 000000'],
  contact: ['Road 1', 'Road 2', '+880 1800 000000', 'rafi@mail.demo.edu'],
};

type Screen = keyof typeof SCREENS;

function apply(screen: Screen, body: JsonObject) {
  const lines: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  try {
    const { complete, values } = applyReply(
      body,
      SCREENS[screen] as readonly ReplyStep<string>[],
      screen,
    );
    return { complete, values: KEYS[screen].map((key) => values[key] ?? P), lines };
  } finally {
    log.mockRestore();
  }
}

const dropData = (body: Body) => {
  delete (body as Partial<Body>).data;
};
const dropAcademic = (body: Body) => {
  delete body.data.student.student.std_academic_info;
};
const numericClass = (body: Body) => {
  (body.data.student.student.std_academic_info as Record<string, unknown>).class_id = 7;
};
const dropEmail = (body: Body) => {
  delete body.data.student.email;
};
const nullFirstName = (body: Body) => {
  body.data.student.first_name = null;
};
const nullPhone = (body: Body) => {
  body.data.student.student.guardian_phone = null;
};
const unchanged = () => {};

const classLine = 'class: rafi@demo.edu';
const failed = (where: string) =>
  expect.stringMatching(new RegExp(`^Reply not applied: .*${where}`));

test.each<[string, Screen, (body: Body) => void, boolean, string[], unknown[]]>([
  ['complete record: header', 'header', unchanged, true, COMPLETE.header, [classLine]],
  ['complete record: personal, no line', 'personal', unchanged, true, COMPLETE.personal, []],
  ['complete record: guardian', 'guardian', unchanged, true, COMPLETE.guardian, [classLine]],
  ['complete record: contact', 'contact', unchanged, true, COMPLETE.contact, [classLine]],
  // The line itself needs data.student, so nothing is stored.
  ['data missing: header', 'header', dropData, false, [P, P], [failed('data')]],
  ['data missing: personal', 'personal', dropData, false, Array(10).fill(P), [failed('data')]],
  ['data missing: guardian', 'guardian', dropData, false, [P, P, P], [failed('data')]],
  ['data missing: contact', 'contact', dropData, false, [P, P, P, P], [failed('data')]],
  [
    'std_academic_info missing: only Branch is stored',
    'personal',
    dropAcademic,
    false,
    ['LDS-7', ...Array(9).fill(P)],
    [failed('std_academic_info')],
  ],
  [
    'class_id a number: Branch stored, then the read stops',
    'personal',
    numericClass,
    false,
    ['LDS-7', ...Array(9).fill(P)],
    [failed('class_id')],
  ],
  [
    'guardian_phone null: the rows before it are stored',
    'guardian',
    nullPhone,
    false,
    ['Karim Uddin', 'Salma Uddin', P],
    [classLine, failed('guardian_phone')],
  ],
  ['email missing: header', 'header', dropEmail, true, COMPLETE.header, ['class: null']],
  ['email missing: contact', 'contact', dropEmail, true, COMPLETE.contact, ['class: null']],
  ['first_name null', 'header', nullFirstName, true, ['null Uddin', 'LDS-7'], [classLine]],
])('%s', (_, screen, change, complete, values, lines) => {
  expect(apply(screen, changed(change))).toEqual({ complete, values, lines });
});

test('the studentId that the header shows is the one the Branch row shows', () => {
  const body = changed((b) => {
    b.data.student.student.studentId = 'X-1 / 2';
  });
  expect(apply('header', body).values[1]).toBe('X-1 / 2');
  expect(apply('personal', body).values[0]).toBe('X-1 / 2');
});
