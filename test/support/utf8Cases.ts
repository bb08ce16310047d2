/*
 * The UTF-8 cases, for each platform's project: each platform's TextDecoder is its own (Expo's
 * runtime brings one on the phones). One table of cases, run against our own decoder and the
 * platform's TextDecoder as the app uses it, then the choice between them.
 */
import { fuzz } from '@test/support/fuzz';
import * as fc from 'fast-check';

import { decodeUtf8 } from '@/portal/replyBody';
import {
  chooseUtf8Decoder,
  decodeUtf8Strictly,
  type TextOutcome,
  type Utf8Decoder,
} from '@/portal/utf8';

/**
 * Calling this registers the suites through jest's global describe and test, so a test file has to
 * call it while it is being loaded, not inside a test. The tables are built once per call and both
 * decoders run over the same rows.
 */
export function describeUtf8Decoding(): void {
  /** The text, or the reason thrown: a rejection then reads as one. */
  const textOf = (outcome: TextOutcome) => {
    if (outcome.kind !== 'ok') throw new Error(outcome.reason);
    return outcome.text;
  };

  const bytes = (...values: number[]) => new Uint8Array(values);

  // Each row is a name, the input and the expected text, mostly the first and last code point of
  // each sequence length. For instance c3 a9 gives (0x03 << 6) | 0x29 = 0xE9, "é". The last row
  // holds two byte-order marks and expects one back, so a decoder may strip the mark at the start
  // only.
  const WELL_FORMED: [string, Uint8Array, string][] = [
    ['nothing', bytes(), ''],
    ['ASCII', bytes(0x7b, 0x7d), '{}'],
    ['NUL and DEL', bytes(0x00, 0x7f), '\u0000\u007f'],
    ['two bytes', bytes(0xc3, 0xa9), 'é'],
    ['lowest two-byte', bytes(0xc2, 0x80), '\u0080'],
    ['highest two-byte', bytes(0xdf, 0xbf), '\u07ff'],
    ['lowest three-byte', bytes(0xe0, 0xa0, 0x80), '\u0800'],
    ['three bytes', bytes(0xe2, 0x82, 0xac), '€'],
    ['last before the surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['first after the surrogates', bytes(0xee, 0x80, 0x80), '\ue000'],
    ['U+FFFF', bytes(0xef, 0xbf, 0xbf), '\uffff'],
    ['four bytes', bytes(0xf0, 0x9f, 0x99, 0x82), '🙂'],
    ['lowest four-byte', bytes(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
    ['U+10FFFF', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a leading byte-order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['a second byte-order mark, kept', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), '\ufeff'],
  ];

  // Several rows have the right shape and are wrong only in value: e0 9f bf would come to U+07FF,
  // which fits in two bytes; ed a0 80 to U+D800, a surrogate; f4 90 80 80 to U+110000, one past
  // the last code point. A decoder that checks just the lead and continuation bits would let these
  // through.
  const MALFORMED: [string, Uint8Array][] = [
    ['lone continuation', bytes(0x80)],
    ['continuation after ASCII', bytes(0x41, 0xbf)],
    ['truncated two-byte', bytes(0x41, 0xc3)],
    ['truncated three-byte', bytes(0xe2, 0x82)],
    ['truncated four-byte', bytes(0xf0, 0x9f, 0x99)],
    ['lead followed by ASCII', bytes(0xc3, 0x41)],
    ['Latin-1 byte', bytes(0x7b, 0xe9, 0x7d)],
    ['overlong slash (C0)', bytes(0xc0, 0xaf)],
    ['overlong (C1)', bytes(0xc1, 0xbf)],
    ['overlong three-byte', bytes(0xe0, 0x9f, 0xbf)],
    ['overlong four-byte', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['surrogate pair as two sequences', bytes(0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x82)],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['lead F5', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['byte 0xfe', bytes(0xfe)],
    ['byte 0xff', bytes(0xff)],
  ];

  // Node's TextDecoder, as the app would take it on an engine that has one.
  const platform = chooseUtf8Decoder(TextDecoder);
  const DECODERS: [string, Utf8Decoder][] = [
    ['our own decoder', decodeUtf8Strictly],
    ["the platform's TextDecoder", platform],
  ];

  describe.each(DECODERS)('%s', (_, decode) => {
    test.each(WELL_FORMED)('decodes %s', (__, input, expected) => {
      expect(decode(input)).toEqual({ kind: 'ok', text: expected });
    });

    test.each(MALFORMED)('rejects a %s', (__, input) => {
      // A decoder reports malformed input in its outcome and does not throw; textOf below turns
      // that into an error so the reason can be matched in part, whatever follows "malformed
      // UTF-8".
      expect(decode(input)).toMatchObject({ kind: 'failed', failure: 'unreadable-reply' });
      expect(() => textOf(decode(input))).toThrow('malformed UTF-8');
    });
  });

  describe('our own decoder', () => {
    test('names where the malformed sequence starts', () => {
      // 41 and 42 take offsets 0 and 1, and e2 at offset 2 opens a three-byte sequence with one
      // byte missing. The offset named is that of the lead byte, not of the end where the input
      // ran out.
      expect(() => textOf(decodeUtf8Strictly(bytes(0x41, 0x42, 0xe2, 0x82)))).toThrow(
        'at offset 2',
      );
    });

    test('decodes a long text in one piece', () => {
      // Ten bytes a round, 100,000 in all, with sequences of every length. Handing so many code
      // units to one spread call could overrun an engine's argument limit, and cutting the input
      // inside a sequence would lose a character.
      const text = 'é€🙂a'.repeat(10_000);
      expect(textOf(decodeUtf8Strictly(new TextEncoder().encode(text)))).toBe(text);
    });

    test('agrees with the platform on any bytes: the same text or both reject', () => {
      const outcome = (decode: Utf8Decoder, input: Uint8Array) => {
        const decoded = decode(input);
        // Reasons are left out of the comparison, as the two decoders may word them differently.
        return decoded.kind === 'ok' ? decoded.text : 'rejected';
      };
      // Bytes near the edges of the ranges, so that most inputs are almost well-formed.
      const byte = fc.oneof(
        fc.integer({ min: 0, max: 0xff }),
        fc.constantFrom(0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf),
        fc.constantFrom(0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5),
      );
      // Twelve bytes leave room for three four-byte sequences, so errors can also fall after or
      // between valid characters.
      fuzz(
        fc.property(fc.array(byte, { maxLength: 12 }), (values) => {
          const input = new Uint8Array(values);
          expect(outcome(decodeUtf8Strictly, input)).toEqual(outcome(platform, input));
        }),
        3000,
      );
      // Starting from text makes every input well-formed. Whole characters matter here:
      // TextEncoder turns a lone surrogate into U+FFFD, and the round trip would fail.
      fuzz(
        fc.property(fc.string({ unit: 'grapheme' }), (text) => {
          expect(textOf(decodeUtf8Strictly(new TextEncoder().encode(text)))).toBe(text);
        }),
        500,
      );
    });
  });

  describe('the choice of decoder', () => {
    const malformed = bytes(0xc0, 0xaf);

    test("takes the platform's when it honours fatal", () => {
      const decode = jest.fn(() => '{€}');
      // Looks at the input's length alone: two or three bytes throw, any other length gives "{€}".
      // The single byte 7b therefore reads as "{€}", where our own decoder would give "{", which
      // proves that this class was chosen.
      class Strict {
        decode(input: Uint8Array) {
          if (input.length === 2 || input.length === 3) throw new TypeError('malformed');
          return decode();
        }
      }
      expect(textOf(chooseUtf8Decoder(Strict)(bytes(0x7b)))).toBe('{€}');
      // The shared tables and the comparison on random bytes rest on this too: with a fallback
      // here, our own decoder would be compared with itself.
      expect(chooseUtf8Decoder(TextDecoder)).not.toBe(decodeUtf8Strictly);
    });

    test.each([
      ['there is no TextDecoder', undefined],
      [
        'its TextDecoder ignores fatal and puts in U+FFFD',
        class {
          decode = (input: Uint8Array) => new TextDecoder('utf-8', { fatal: false }).decode(input);
        },
      ],
      [
        'its TextDecoder knows no UTF-8',
        class {
          /**
           * The error comes from the constructor, before any decoding, and must not escape from
           * the choice.
           */
          constructor() {
            throw new RangeError('unknown encoding');
          }
        },
      ],
      [
        'its TextDecoder decodes wrongly',
        class {
          /**
           * One character per byte: ASCII comes out right, but c3 a9 becomes two characters, and
           * malformed bytes never throw.
           */
          decode = (input: Uint8Array) => String.fromCharCode(...input);
        },
      ],
    ])('falls back to our own when %s', (_, Platform) => {
      const decode = chooseUtf8Decoder(Platform);
      expect(decode).toBe(decodeUtf8Strictly);
      expect(() => textOf(decode(malformed))).toThrow('malformed UTF-8');
    });

    test('the reply decoder reports malformed bytes as an undecodable body', () => {
      expect(textOf(decodeUtf8(bytes(0xc3, 0xa9)))).toBe('é');
      // The whole outcome is compared, so the reason must be exactly these words, with no offset
      // after them.
      expect(decodeUtf8(malformed)).toEqual({
        kind: 'failed',
        failure: 'unreadable-reply',
        reason: 'malformed UTF-8',
      });
    });
  });
}
