/**
 * @jest-environment node
 */
// Hostile input for the reply decoder and the text form: bytes and values built in memory.
import { format } from 'node:util';

import { fuzz, holds } from '@test/support/fuzz';
import { bodyBytes, contentType, deepValue, RUNS, wrongShapes } from '@test/support/replyFuzz';
import { redactHolding } from '@test/support/secrets';
import * as fc from 'fast-check';

import { TEXT_FORM_LENGTH, textForm } from '@/lib/textForm';
import { charsetParameter, replyBodyToJson, replyCharset } from '@/portal/replyBody';

describe('the reply decoder', () => {
  test('any bytes under any content type end in a result and never throw', () => {
    fuzz(
      fc.property(bodyBytes, contentType, (bytes, type) => {
        const result = replyBodyToJson(bytes, type);
        holds(
          (result.kind === 'ok' && typeof result.value === 'object') ||
            (result.kind === 'failed' && typeof result.reason === 'string'),
          () => `ends in ${format(result)}`,
        );
      }),
      RUNS,
    );
  });

  test.each(['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'])(
    'charset=%s is an unknown name and reads as ISO-8859-1',
    (name) => {
      expect(replyCharset(`application/json; charset=${name}`)).toBe('iso-8859-1');
    },
  );

  test('the charset parameter of any header text is found or absent, quickly', () => {
    fuzz(
      fc.property(fc.string({ unit: 'binary', maxLength: 2000 }), (text) => {
        const found = charsetParameter(text);
        holds(found === undefined || typeof found === 'string', () => `finds ${format(found)}`);
      }),
      RUNS,
    );
  });
});

describe('the text form', () => {
  test('any value gives a text; objects and arrays a bounded one', () => {
    fuzz(
      fc.property(
        fc.oneof(
          fc.anything({ withBigInt: true, withMap: true, withTypedArray: true }),
          wrongShapes,
          deepValue,
        ),
        (value) => {
          const text = textForm(value);
          holds(typeof text === 'string', () => `gives ${format(text)}`);
          if (typeof value === 'object' && value !== null) {
            holds(text.length <= TEXT_FORM_LENGTH, () => `gives ${text.length} characters`);
          }
        },
      ),
      RUNS,
    );
  });

  test.each([
    [
      'a cycle',
      (() => {
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      })(),
    ],
    [
      'a throwing getter',
      Object.defineProperty({}, 'x', {
        enumerable: true,
        get: () => {
          throw new Error('no');
        },
      }),
    ],
    [
      'a hostile proxy',
      new Proxy(
        {},
        {
          ownKeys: () => {
            throw new Error('no');
          },
        },
      ),
    ],
    ['an object with no prototype', Object.create(null)],
    ['a symbol', Symbol('s')],
    ['a function', () => 1],
  ])('%s gives a text', (_, value) => {
    expect(typeof textForm(value)).toBe('string');
  });
});

test('the forms kept off the console include those made by the platform encoders', () => {
  fuzz(
    fc.property(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 }), (s) => {
      for (const form of [s, JSON.stringify(s).slice(1, -1), encodeURIComponent(s)]) {
        const out = redactHolding(`<${form}>`, s);
        holds(out === '<[redacted]>', () => `leaves ${out}`);
      }
    }),
    RUNS,
  );
});
