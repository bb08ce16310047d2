/*
 * Reply bodies read into JSON, for each platform's project: UTF-8 replies go through each
 * platform's own TextDecoder.
 */
import {
  charsetParameter,
  decodeIso88591,
  decodeUsAscii,
  replyBodyToJson,
  replyCharset,
} from '@/portal/replyBody';

export function describeReplyBodies(): void {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

  describe('charset parameter of a content type', () => {
    test.each([
      ['application/json; charset=utf-8', 'utf-8'],
      ['application/json;charset=UTF-8', 'UTF-8'],
      ['application/json; charset="utf-8"', 'utf-8'],
      ['application/json; Charset = latin1 ', 'latin1'],
      ['application/json; q=1; charset=us-ascii; x=y', 'us-ascii'],
      ['application/json; x="a;charset=koi8-r"; charset=utf-8', 'utf-8'],
      ['application/json; charset="iso\\-8859-1"', 'iso-8859-1'],
      ['application/json; flag; charset=l1', 'l1'],
    ])('%j -> %j', (contentType, expected) => {
      expect(charsetParameter(contentType)).toBe(expected);
    });

    test.each([null, '', 'application/json', 'application/json;', 'application/json; format=x'])(
      '%j has none',
      (contentType) => {
        expect(charsetParameter(contentType)).toBeUndefined();
      },
    );
  });

  describe('character set chosen for a reply', () => {
    const names: [string, string][] = [
      ...['UTF-8', 'utf-8', 'Utf-8', 'csUTF8', 'CSUTF8'].map((n): [string, string] => [n, 'utf-8']),
      ...[
        'ISO_8859-1:1987',
        'iso-ir-100',
        'ISO_8859-1',
        'ISO-8859-1',
        'iso-8859-1',
        'latin1',
        'LATIN1',
        'l1',
        'L1',
        'IBM819',
        'CP819',
        'csISOLatin1',
      ].map((n): [string, string] => [n, 'iso-8859-1']),
      ...[
        'US-ASCII',
        'us-ascii',
        'iso-ir-6',
        'ANSI_X3.4-1968',
        'ANSI_X3.4-1986',
        'ISO_646.irv:1991',
        'ISO646-US',
        'us',
        'US',
        'IBM367',
        'cp367',
        'csASCII',
      ].map((n): [string, string] => [n, 'us-ascii']),
    ];

    test.each(names)('charset=%s reads as %s, bare and quoted', (name, expected) => {
      expect(replyCharset(`application/json; charset=${name}`)).toBe(expected);
      expect(replyCharset(`application/json; charset="${name}"`)).toBe(expected);
    });

    test.each([
      null,
      'application/json',
      'application/json; charset=windows-1252',
      'application/json; charset=utf8',
      'application/json; charset=ascii',
      'application/json; charset=utf-16',
      'application/json; charset=',
      'text/html; charset=koi8-r',
    ])('%j falls back to ISO-8859-1', (contentType) => {
      expect(replyCharset(contentType)).toBe('iso-8859-1');
    });
  });

  describe('decoders', () => {
    test('ISO-8859-1 maps every byte n to code point n (0x80-0x9f included)', () => {
      const all = Uint8Array.from({ length: 256 }, (_, n) => n);
      const text = decodeIso88591(all);
      expect(text).toHaveLength(256);
      for (let n = 0; n < 256; n++) expect(text.charCodeAt(n)).toBe(n);
      // windows-1252 would have made 0x80 the euro sign.
      expect(decodeIso88591(bytes(0x80, 0x9f, 0xe9))).toBe('\u0080\u009f\u00e9');
    });

    test('ISO-8859-1 handles bodies longer than one slice', () => {
      const long = new Uint8Array(20_000).fill(0x41);
      expect(decodeIso88591(long)).toBe('A'.repeat(20_000));
    });

    test.each([
      [bytes(0x7b, 0x7d), '{}'],
      [bytes(0x00, 0x41, 0x7f), '\u0000A\u007f'],
    ])('US-ASCII accepts bytes up to 127: %p', (input, expected) => {
      expect(decodeUsAscii(input)).toEqual({ kind: 'ok', text: expected });
    });

    test.each([[bytes(0x80)], [bytes(0x41, 0xe9)], [bytes(0x41, 0xff, 0x41)]])(
      'US-ASCII rejects a byte above 127: %p',
      (input) => {
        expect(decodeUsAscii(input)).toEqual({
          kind: 'failed',
          failure: 'unreadable-reply',
          reason: expect.stringContaining('byte above 127'),
        });
      },
    );

    // UTF-8's own cases: utf8Cases.ts.
  });

  describe('reply body to JSON', () => {
    test('no charset: the UTF-8 bytes of "é" become two characters', () => {
      const result = replyBodyToJson(utf8('{"name":"José"}'), 'application/json');
      expect(result).toEqual({ kind: 'ok', value: { name: 'JosÃ©' } });
    });

    test('declared UTF-8 decodes multi-byte letters', () => {
      const result = replyBodyToJson(utf8('{"name":"José"}'), 'application/json; charset=utf-8');
      expect(result).toEqual({ kind: 'ok', value: { name: 'José' } });
    });

    test.each([
      [
        'malformed UTF-8',
        bytes(0x7b, 0x7d, 0xff),
        'application/json; charset=utf-8',
        /not valid utf-8/,
      ],
      [
        'US-ASCII above 127',
        utf8('{"a":"é"}'),
        'application/json; charset=us-ascii',
        /not valid us-ascii/,
      ],
      ['not JSON', utf8('<html>'), 'text/html; charset=utf-8', /not JSON/],
      ['empty body', bytes(), 'application/json; charset=utf-8', /not JSON/],
      ['top-level array', utf8('[]'), 'application/json; charset=utf-8', /an array/],
      ['top-level null', utf8('null'), 'application/json; charset=utf-8', /null/],
      ['top-level string', utf8('"x"'), 'application/json; charset=utf-8', /string/],
      ['top-level number', utf8('7'), 'application/json', /number/],
    ])('%s fails', (_, body, contentType, reason) => {
      const result = replyBodyToJson(body, contentType);
      expect(result).toMatchObject({ kind: 'failed', failure: 'unreadable-reply' });
      expect(result.kind === 'failed' && result.reason).toMatch(reason);
    });

    test('a failure reason never quotes the body', () => {
      const secret = 'sekret-token-value';
      const result = replyBodyToJson(utf8(`{"access_token":"${secret}",`), 'application/json');
      expect(result.kind).toBe('failed');
      expect(JSON.stringify(result)).not.toContain(secret);
    });
  });
}
