/**
 * @jest-environment node
 */
// Against a real local realtime-database server; the node environment gives the database client
// its Node build (with a WebSocket).
import {
  startTestDirectory,
  TEST_FIREBASE_SETTINGS,
  type TestDirectory,
} from '@test/support/directory';

import {
  type DirectoryOutcome,
  isServerAddress,
  readInstituteDirectory,
} from '@/pages/select_school_page/instituteDirectory';
import { initFirebase, parseFirebaseSettings } from '@/shell/startup/firebase';

import { generatedInstitutes } from '../../../../tools/servers/directory-server.mjs';

const HOSTILE_ADDRESSES = [
  'evil.example/path',
  'user@host',
  'user:pass@host',
  'https://host',
  '//host',
  'host:99999',
  'host:0',
  'host:',
  'host:80:80',
  'host:8o',
  '[::1',
  '::1',
  '[::1]x',
  '[fe80::1%25eth0]',
  '[example.edu]',
  'a b',
  ' example.edu',
  'example.edu\n',
  'host?x',
  'host#x',
  'host\\x',
  'evil.example\\@good.edu',
  'exa%6dple.edu',
  '-host.edu',
  'host-.edu',
  'ex_ample.edu',
  'example..edu',
  '.example.edu',
  'example.edu.',
  '256.1.1.1',
  '1.2.3',
  '0x7f.0.0.1',
  '127.1',
  'example.0x10',
  'écol.edu',
  `${'a'.repeat(64)}.edu`,
  '',
];

const VALID_ADDRESSES = [
  'example.edu',
  'portal.example.edu:8443',
  '127.0.0.1:9443',
  '10.0.0.255',
  '[::1]:8443',
  '[::1]',
  '[2001:db8::8a2e:370:7334]:443',
  '[::ffff:192.0.2.1]',
  'localhost',
  'localhost:1',
  'host-1.example.edu:65535',
  'xn--cole-9oa.edu',
];

async function readOk(): Promise<Extract<DirectoryOutcome, { kind: 'ok' }>> {
  const result = await readInstituteDirectory();
  if (result.kind !== 'ok') throw new Error(`expected ok, got ${JSON.stringify(result)}`);
  return result;
}

describe('isServerAddress', () => {
  it.each(VALID_ADDRESSES)('accepts %j', (text) => {
    expect(isServerAddress(text)).toBe(true);
  });

  it.each(HOSTILE_ADDRESSES)('refuses %j', (text) => {
    expect(isServerAddress(text)).toBe(false);
  });
});

describe('readInstituteDirectory against a local directory server', () => {
  let directory: TestDirectory;

  beforeAll(async () => {
    directory = await startTestDirectory({});
  });

  afterAll(async () => {
    await directory?.stop();
  });

  const setDirectory = (value: unknown) => directory.server.setValue('SchoolList', value);

  it('lists three entries in the order of their keys, with the raw value', async () => {
    const list = [
      { institute_name: 'Riverside College', base_url: 'riverside.example.edu' },
      { institute_name: 'Aldgate Academy', base_url: '127.0.0.1:9443' },
      { institute_name: 'Northfield High School', base_url: 'portal.northfield.example:8443' },
    ];
    await setDirectory(list);

    const result = await readOk();

    expect(result.entries).toEqual(list);
    expect(result.raw).toEqual(list);
  });

  it('lists a directory of 5,000 institutes whole, in order, duplicates kept', async () => {
    const seed = [
      { institute_name: 'Riverside College', base_url: 'riverside.example.edu' },
      { institute_name: 'Riverside College', base_url: 'second.example.edu' },
    ];
    const list = generatedInstitutes(seed, 5000, '127.0.0.1:9443');
    await setDirectory(list);

    const { entries } = await readOk();

    expect(entries).toHaveLength(5000);
    expect(entries).toEqual(list);
    expect(entries[4999]).toEqual({
      institute_name: 'Sandbox Institute 5000',
      base_url: '127.0.0.1:9443',
    });
  });

  it('gives empty for an absent node', async () => {
    await setDirectory(null);
    await expect(readInstituteDirectory()).resolves.toEqual({ kind: 'empty' });
  });

  it('lists an entry without base_url by name only and drops other members', async () => {
    await setDirectory([
      { institute_name: 'No Address School' },
      { institute_name: 'Quenby School and College', base_url: 'quenby.example.edu', motto: 'x' },
    ]);

    const { entries } = await readOk();

    expect(entries).toEqual([
      { institute_name: 'No Address School' },
      { institute_name: 'Quenby School and College', base_url: 'quenby.example.edu' },
    ]);
    expect(entries[0]).not.toHaveProperty('base_url');
  });

  it('keeps a base_url only when it is a bare server address', async () => {
    const addresses = [...HOSTILE_ADDRESSES, ...VALID_ADDRESSES];
    await setDirectory(
      addresses.map((address, i) => ({ institute_name: `I${i}`, base_url: address })),
    );

    const { entries } = await readOk();

    expect(entries).toEqual(
      addresses.map((address, i) =>
        VALID_ADDRESSES.includes(address)
          ? { institute_name: `I${i}`, base_url: address }
          : { institute_name: `I${i}` },
      ),
    );
  });

  it('leaves out a base_url that is not a string', async () => {
    await setDirectory([
      { institute_name: 'A', base_url: 8443 },
      { institute_name: 'B', base_url: { host: 'b.example.edu' } },
    ]);
    expect((await readOk()).entries).toEqual([{ institute_name: 'A' }, { institute_name: 'B' }]);
  });

  it('keeps duplicate names in list order', async () => {
    const list = [
      { institute_name: 'Riverside College', base_url: 'first.example.edu' },
      { institute_name: 'Northfield High School', base_url: 'north.example.edu' },
      { institute_name: 'Riverside College', base_url: 'second.example.edu' },
    ];
    await setDirectory(list);
    expect((await readOk()).entries).toEqual(list);
  });

  it.each([
    [
      'holes in a dense list',
      { 0: { institute_name: 'A' }, 2: { institute_name: 'C' }, 3: { institute_name: 'D' } },
      ['A', 'C', 'D'],
    ],
    [
      'a sparse list (delivered as an object)',
      { 0: { institute_name: 'A' }, 7: { institute_name: 'H' }, 12: { institute_name: 'M' } },
      ['A', 'H', 'M'],
    ],
    [
      'rows that are not objects or have no string name',
      [
        'Plain Text',
        { institute_name: 'A' },
        42,
        { institute_name: 7 },
        { base_url: 'x.example.edu' },
        [{ institute_name: 'Nested' }],
        { institute_name: 'B' },
      ],
      ['A', 'B'],
    ],
  ])('skips what cannot be listed: %s', async (_case, value, names) => {
    await setDirectory(value);
    const result = await readOk();
    expect(result.entries.map((e) => e.institute_name)).toEqual(names);
  });

  it.each([
    ['a string', 'Riverside College'],
    ['a number', 12],
    ['a boolean', true],
    ['an object keyed by names', { riverside: { institute_name: 'Riverside College' } }],
    [
      'an object with one non-integer key',
      { 0: { institute_name: 'A' }, extra: { institute_name: 'B' } },
    ],
  ])('fails for a value that is not a list: %s', async (_case, value) => {
    await setDirectory(value);
    const result = await readInstituteDirectory();
    expect(result).toEqual({
      kind: 'failed',
      failure: 'unreadable-reply',
      reason: expect.any(String),
    });
  });

  it('fails with a reason when the rules refuse the read', async () => {
    await setDirectory([{ institute_name: 'A', base_url: 'a.example.edu' }]);
    directory.server.setRules({ '.read': false, '.write': false });
    try {
      const result = await readInstituteDirectory();
      expect(result).toEqual({
        kind: 'failed',
        failure: 'transport',
        reason: expect.stringMatching(/permission/i),
      });
    } finally {
      directory.server.setRules({ '.read': true, '.write': true });
    }
  });

  it('reads anew each time: a change shows on the next read', async () => {
    await setDirectory([{ institute_name: 'Before' }]);
    expect((await readOk()).entries).toEqual([{ institute_name: 'Before' }]);
    await setDirectory([{ institute_name: 'After' }]);
    expect((await readOk()).entries).toEqual([{ institute_name: 'After' }]);
  });

  it('can be initialised again with the same settings', async () => {
    // The client warns that its transport is set up already; that is what this test does.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(
      initFirebase({ ...TEST_FIREBASE_SETTINGS, emulatorHost: directory.server.host }),
    ).resolves.toBeUndefined();
    warn.mockRestore();
    await setDirectory([{ institute_name: 'Still There' }]);
    expect((await readOk()).entries).toEqual([{ institute_name: 'Still There' }]);
  });

  it('refuses to re-initialise with other settings', async () => {
    await expect(
      initFirebase({ ...TEST_FIREBASE_SETTINGS, projectId: 'other-project' }),
    ).rejects.toThrow(/^Firebase could not start: /);
  });
});

describe('Firebase settings', () => {
  const complete = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'key-value-123',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'lattice-test',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://lattice-test-default-rtdb.firebaseio.com',
  };

  it('takes the four settings and an optional emulator host', () => {
    expect(parseFirebaseSettings(complete)).toEqual({
      apiKey: 'key-value-123',
      projectId: 'lattice-test',
      appId: '1:2:web:3',
      databaseURL: 'https://lattice-test-default-rtdb.firebaseio.com',
    });
    expect(
      parseFirebaseSettings({
        ...complete,
        EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9000',
      }),
    ).toHaveProperty('emulatorHost', '127.0.0.1:9000');
  });

  it('names every missing setting and shows no value', () => {
    let message = '';
    try {
      parseFirebaseSettings({
        ...complete,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: ' ',
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: undefined,
      });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(
      'Firebase settings missing: EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_DATABASE_URL',
    );
    expect(message).not.toContain('key-value-123');
  });

  it.each(['127.0.0.1', '127.0.0.1:', ':9000', '127.0.0.1:0', '127.0.0.1:70000', 'host:port'])(
    'refuses the emulator host %j',
    (host) => {
      expect(() =>
        parseFirebaseSettings({ ...complete, EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: host }),
      ).toThrow('EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST must have the form host:port');
    },
  );
});

describe('generatedInstitutes, the size switch of the directory server', () => {
  const SEED = [{ institute_name: 'Quenby School and College', base_url: 'quenby.example.edu' }];

  it.each([
    [
      'fills the seed up to the count',
      3,
      ['Quenby School and College', 'Sandbox Institute 2', 'Sandbox Institute 3'],
    ],
    [
      'pads the numbers to the width of the count',
      10,
      ['Quenby School and College', 'Sandbox Institute 02'],
    ],
    ['keeps the whole seed when the count is smaller', 0, ['Quenby School and College']],
  ])('%s', (_case, count, first) => {
    const list = generatedInstitutes(SEED, count, '127.0.0.1:8443');
    expect(list).toHaveLength(Math.max(count, SEED.length));
    expect(list.slice(0, first.length).map((entry) => entry.institute_name)).toEqual(first);
    expect(list.slice(1).every((entry) => entry.base_url === '127.0.0.1:8443')).toBe(true);
  });

  it.each([
    ['a negative count', -1, '127.0.0.1:8443'],
    ['a count that is no whole number', 2.5, '127.0.0.1:8443'],
    ['no sandbox to point at', 5, undefined],
  ])('refuses %s', (_case, count, host) => {
    expect(() => generatedInstitutes(SEED, count, host)).toThrow();
  });
});
