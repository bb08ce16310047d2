import { fuzz } from '@test/support/fuzz';
import { holding, redactHolding } from '@test/support/secrets';
import * as fc from 'fast-check';

import { redact } from '@/lib/diagnostics';

/*
 * A random secret, written into random text in one of the forms a server or a
 * library may give it, must leave nothing of itself in the line.
 */

const utf8 = (s: string) => Buffer.from(s, 'utf8');

/** Each %XX escape with its hex letters in the case the flags say, in turn. */
function mixHexCase(text: string, upper: readonly boolean[]): string {
  let i = 0;
  return text.replace(/%[0-9A-Fa-f]{2}/g, (escape) =>
    upper.length === 0 || upper[i++ % upper.length] ? escape.toUpperCase() : escape.toLowerCase(),
  );
}

/** JSON text of a string with every character outside printable ASCII as \uXXXX, and "/" as "\/". */
function jsonAscii(secret: string, upper: readonly boolean[]): string {
  let i = 0;
  return JSON.stringify(secret)
    .slice(1, -1)
    .replace(/\//g, '\\/')
    .replace(/[^\x20-\x7e]/g, (c) => {
      const hex = c.charCodeAt(0).toString(16).padStart(4, '0');
      return '\\u' + (upper[i++ % Math.max(1, upper.length)] ? hex.toUpperCase() : hex);
    });
}

const jsonInner = (s: string) => JSON.stringify(s).slice(1, -1);
const form = (s: string) => new URLSearchParams({ a: s }).toString().slice(2);

type Encoded = { text: string; mustNotContain: string[] };

/**
 * The base64 letters of `before + secret + after` that only the secret's bytes decide: what a
 * reader could learn of the secret from the encoded text.
 */
function base64Encoded(secret: string, before: string, after: string, url: boolean): Encoded {
  const all = utf8(before + secret + after);
  const text = url ? all.toString('base64url') : all.toString('base64');
  const start = Math.ceil((utf8(before).length * 8) / 6);
  const end = Math.floor(((utf8(before).length + utf8(secret).length) * 8) / 6);
  const inner = text.slice(start, end);
  return { text, mustNotContain: inner.length >= 4 ? [inner] : [] };
}

const FORMS = [
  'as typed',
  'JSON',
  'JSON \\u escapes, \\/',
  'JSON twice',
  'percent-encoded',
  'percent-encoded twice',
  'form-encoded',
  'form-encoded twice',
  'base64',
  'base64url',
] as const;

function encode(
  name: (typeof FORMS)[number],
  secret: string,
  upper: readonly boolean[],
  before: string,
  after: string,
): Encoded {
  const whole = (text: string): Encoded => ({ text, mustNotContain: [text] });
  switch (name) {
    case 'as typed':
      return whole(secret);
    case 'JSON':
      return whole(jsonInner(secret));
    case 'JSON \\u escapes, \\/':
      return whole(jsonAscii(secret, upper));
    case 'JSON twice':
      return whole(jsonInner(jsonInner(secret)));
    case 'percent-encoded':
      return whole(mixHexCase(encodeURIComponent(secret), upper));
    case 'percent-encoded twice':
      return whole(mixHexCase(encodeURIComponent(encodeURIComponent(secret)), upper));
    case 'form-encoded':
      return whole(mixHexCase(form(secret), upper));
    case 'form-encoded twice':
      return whole(mixHexCase(form(form(secret)), upper));
    case 'base64':
      return base64Encoded(secret, before, after, false);
    case 'base64url':
      return base64Encoded(secret, before, after, true);
  }
}

// Tokens and passwords: mostly printable, sometimes anything at all (no lone surrogates,
// which no server can send as UTF-8).
const secretArb = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'abcXYZ019-._~+/=%&"\\ ä€😀'), minLength: 6 }),
  fc.string({ unit: 'grapheme', minLength: 6, maxLength: 24 }),
  fc.base64String({ minLength: 8 }),
);
const textArb = fc.string({ unit: 'grapheme-ascii', maxLength: 12 });

test('no form of a secret survives redaction, wherever it sits in a line', () => {
  fuzz(
    fc.property(
      secretArb,
      fc.constantFrom(...FORMS),
      fc.array(fc.boolean(), { maxLength: 8 }),
      textArb,
      textArb,
      (secret, name, upper, before, after) => {
        const encoded = encode(name, secret, upper, before, after);
        const line = name.startsWith('base64')
          ? `Payload: ${encoded.text} end`
          : `Payload: ${before}${encoded.text}${after} end`;
        const out = redactHolding(line, secret);
        for (const part of encoded.mustNotContain) expect(out).not.toContain(part);
        if (encoded.mustNotContain.length > 0) expect(out).toContain('[redacted]');
      },
    ),
    1000,
  );
});

// Text that none of the secrets' forms can take a letter from stays as it was: only the secrets go.
test('nothing but the secrets leaves a line', () => {
  const secretUnit = fc.constantFrom(...'abcxyz019ä€😀');
  const textUnit = fc.constantFrom(...'QRSTUVW ,;:!?()<>[]{}\t');
  fuzz(
    fc.property(
      fc.uniqueArray(fc.string({ unit: secretUnit, minLength: 4, maxLength: 16 }), {
        minLength: 1,
        maxLength: 3,
      }),
      fc.array(fc.tuple(fc.string({ unit: textUnit, minLength: 1, maxLength: 8 }), fc.nat(3)), {
        maxLength: 8,
      }),
      fc.boolean(),
      (secrets, parts, encoded) => {
        // Plain text between secrets (each in a form of its own, or as it is).
        const put = (secret: string) => (encoded ? encodeURIComponent(secret) : secret);
        const line = parts
          .map(([text, i]) => text + (i < secrets.length ? put(secrets[i]!) : ''))
          .join('');
        const expected = parts
          .map(([text, i]) => text + (i < secrets.length ? '[redacted]' : ''))
          .join('');
        expect(holding(secrets, () => redact(line))).toBe(expected);
      },
    ),
    1000,
  );
});
