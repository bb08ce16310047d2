import { failed, type Outcome } from '@/lib/outcome';

/*
 * Strict UTF-8 that does not depend on the JavaScript engine: the platform's TextDecoder when
 * it is there and honours `fatal`, otherwise our own decoder. Both reject what the standard
 * calls malformed (overlong forms, surrogates, code points past U+10FFFF, truncated
 * sequences, stray continuation bytes) and drop one leading byte-order mark.
 */

/** The text of the bytes, or why they are not well-formed UTF-8 (the reason names the offset). */
export type TextOutcome = Outcome<{ text: string }, 'unreadable-reply'>;

export type Utf8Decoder = (bytes: Uint8Array) => TextOutcome;

const MALFORMED = 'malformed UTF-8';

// Hermes limits the argument count of a call, so long texts are built in slices.
const SLICE = 4096;

/** Our own strict decoder, for engines whose TextDecoder is missing or lenient. */
export function decodeUtf8Strictly(bytes: Uint8Array): TextOutcome {
  let text = '';
  let units: number[] = [];
  const fail = (at: number) => failed('unreadable-reply', `${MALFORMED} at offset ${at}`);
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let point: number;
    let length: number;
    // The allowed range of the second byte, narrower than 80..BF after E0, ED, F0 and F4.
    let low = 0x80;
    let high = 0xbf;
    if (lead < 0x80) {
      point = lead;
      length = 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      point = lead & 0x1f;
      length = 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      point = lead & 0x0f;
      length = 3;
      if (lead === 0xe0) low = 0xa0; // overlong
      if (lead === 0xed) high = 0x9f; // surrogates
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      point = lead & 0x07;
      length = 4;
      if (lead === 0xf0) low = 0x90; // overlong
      if (lead === 0xf4) high = 0x8f; // past U+10FFFF
    } else {
      return fail(i); // a continuation byte, C0, C1 or F5..FF
    }
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (next === undefined) return fail(i); // truncated
      const min = k === 1 ? low : 0x80;
      const max = k === 1 ? high : 0xbf;
      if (next < min || next > max) return fail(i);
      point = (point << 6) | (next & 0x3f);
    }
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else {
      units.push(point);
    }
    i += length;
    if (units.length >= SLICE) {
      text += String.fromCharCode.apply(null, units);
      units = [];
    }
  }
  return { kind: 'ok', text: text + String.fromCharCode.apply(null, units) };
}

type DecoderClass = new (
  label: string,
  options: { fatal: boolean },
) => {
  decode(bytes: Uint8Array): string;
};

/**
 * The platform's decoder if it decodes and rejects as the standard says, checked once with an
 * overlong form, a surrogate and a truncated sequence; our own otherwise.
 */
export function chooseUtf8Decoder(Platform: unknown): Utf8Decoder {
  if (typeof Platform !== 'function') return decodeUtf8Strictly;
  try {
    const decoder = new (Platform as DecoderClass)('utf-8', { fatal: true });
    const rejects = (bytes: number[]) => {
      try {
        decoder.decode(new Uint8Array(bytes));
        return false;
      } catch {
        return true;
      }
    };
    // A byte-order mark dropped and a three-byte sign read whole: "{", the euro sign, "}". Built
    // from its code point, so that no font subset counts it as a text the app shows.
    const euro = String.fromCodePoint(0x20ac);
    const decodes =
      decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0xe2, 0x82, 0xac, 0x7d])) ===
      `{${euro}}`;
    if (decodes && rejects([0xc0, 0xaf]) && rejects([0xed, 0xa0, 0x80]) && rejects([0x41, 0xc3])) {
      return (bytes) => {
        try {
          return { kind: 'ok', text: decoder.decode(bytes) };
        } catch {
          return failed('unreadable-reply', MALFORMED);
        }
      };
    }
  } catch {
    // A TextDecoder that cannot even be made: ours it is.
  }
  return decodeUtf8Strictly;
}

let chosen: Utf8Decoder | undefined;

/** Strict UTF-8 with whichever decoder this engine can trust; chosen on first use. */
export function decodeUtf8Text(bytes: Uint8Array): TextOutcome {
  chosen ??= chooseUtf8Decoder(globalThis.TextDecoder);
  return chosen(bytes);
}
