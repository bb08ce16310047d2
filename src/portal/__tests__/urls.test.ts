import { formBody, utf8Bytes } from '@/lib/percentEncoding';
import { textForm } from '@/lib/textForm';
import {
  authorityUrl as authorityOutcome,
  BAD_SERVER_ADDRESS,
  isServerAddress,
  joinedUrl as joinedOutcome,
  queryValue,
  type UrlOutcome,
} from '@/portal/urls';

/** The URL of an outcome, or its reason thrown, so that a refusal reads as one. */
const urlOf = (outcome: UrlOutcome) => {
  if (outcome.kind !== 'ok') throw new Error(outcome.reason);
  return outcome.url;
};
const authorityUrl = (address: string, path: string) => urlOf(authorityOutcome(address, path));
const joinedUrl = (address: string, path: string) => urlOf(joinedOutcome(address, path));

describe('request URLs', () => {
  test.each([
    ['portal.example.edu', 'api/login/student', 'https://portal.example.edu/api/login/student'],
    ['portal.example.edu:8443', 'api/logout', 'https://portal.example.edu:8443/api/logout'],
    ['127.0.0.1:50001', 'api/student-dashboard', 'https://127.0.0.1:50001/api/student-dashboard'],
    ['[::1]:8443', 'api/logout', 'https://[::1]:8443/api/logout'],
    ['portal.example.edu', 'api/a b/é', 'https://portal.example.edu/api/a%20b/%C3%A9'],
    ['portal.example.edu', 'api/100%/x?y#z', 'https://portal.example.edu/api/100%25/x%3Fy%23z'],
  ])('authority form of %s + %s', (address, path, expected) => {
    expect(authorityUrl(address, path)).toBe(expected);
  });

  test.each([
    ['portal.example.edu:8443', '/api/student-attendance?month'],
    ['portal.example.edu', '/api/student-payments?session_id=null'],
    ['127.0.0.1:50001', '/api/student-payments?session_id=7'],
  ])('joined form of %s + %s is the plain join', (address, pathWithQuery) => {
    expect(joinedUrl(address, pathWithQuery)).toBe(`https://${address}${pathWithQuery}`);
  });

  test('both forms agree for a server address', () => {
    expect(authorityUrl('portal.example.edu:8443', 'api/student-dashboard')).toBe(
      joinedUrl('portal.example.edu:8443', '/api/student-dashboard'),
    );
  });

  test.each([
    'evil.example/x',
    'evil.example?',
    'evil.example#',
    'user@portal.example.edu',
    'portal.example.edu:8443@evil.example',
    'https://portal.example.edu',
    'portal.example.edu:',
    'portal.example.edu:0',
    'portal.example.edu:65536',
    'portal.example.edu:84a',
    'portal example.edu',
    'portal.example.edu\\evil',
    ' portal.example.edu',
    '',
    '-portal.example.edu',
  ])('an outside address that is not a bare authority is refused: %j', (address) => {
    expect(isServerAddress(address)).toBe(false);
    const refused = { kind: 'failed', failure: 'bad-address', reason: BAD_SERVER_ADDRESS };
    expect(authorityOutcome(address, 'api/logout')).toEqual(refused);
    expect(joinedOutcome(address, '/api/student-attendance?month')).toEqual(refused);
  });

  test.each(['null', '7', '2025-26', 'a&b=c#d', 'é +%'])(
    'a payments id cannot add a query pair or a fragment: %j',
    (id) => {
      const url = new URL(
        joinedUrl('portal.example.edu', '/api/student-payments?session_id=' + queryValue(id)),
      );
      expect([...url.searchParams.keys()]).toEqual(['session_id']);
      expect(url.searchParams.get('session_id')).toBe(id);
      expect(url.hash).toBe('');
    },
  );
});

describe('form body', () => {
  test.each([
    ['plain', 'student@demo.edu', 'demo1234', 'email=student%40demo.edu&password=demo1234'],
    ['space, & and =', 'a b', 'x&y=z', 'email=a+b&password=x%26y%3Dz'],
    ['non-ASCII letters', 'josé', 'ñ€🙂', 'email=jos%C3%A9&password=%C3%B1%E2%82%AC%F0%9F%99%82'],
    ['kept as they are', '*-._', 'AZaz09', 'email=*-._&password=AZaz09'],
    ['percent-encoded', '+%~!', "'()", 'email=%2B%25%7E%21&password=%27%28%29'],
    ['empty', '', '', 'email=&password='],
  ])('%s', (_, email, password, expected) => {
    const body = formBody([
      ['email', email],
      ['password', password],
    ]);
    expect(body).toBe(expected);
    const decoded = new URLSearchParams(body);
    expect([...decoded.entries()]).toEqual([
      ['email', email],
      ['password', password],
    ]);
  });

  test('UTF-8 bytes match the platform encoder, lone surrogates become U+FFFD', () => {
    for (const text of ['', 'abc', 'é', '€', '🙂', 'a\ud800b', '\udc00']) {
      expect(utf8Bytes(text)).toEqual([...new TextEncoder().encode(text)]);
    }
  });
});

describe('text form of a server value', () => {
  test.each([
    ['Ayesha', 'Ayesha'],
    ['', ''],
    [7, '7'],
    [-1.5, '-1.5'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: null }, '{"a":null}'],
  ] as const)('%j -> %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
