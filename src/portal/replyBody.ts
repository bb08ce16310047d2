import { isJsonObject, type JsonObject } from '@/lib/json';
import { failed, type Outcome } from '@/lib/outcome';

import { decodeUtf8Text, type TextOutcome } from './utf8';

/** The three character sets a reply may be read in. */
export type ReplyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * Every name the IANA character-set registry gives the three sets (its name
 * and all its aliases), in lower case: the registry ignores letter case. A
 * Map, so that a name such as "__proto__" or "constructor" finds nothing.
 */
const CHARSET_NAMES: ReadonlyMap<string, ReplyCharset> = new Map<string, ReplyCharset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso-8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

/**
 * The value of the `charset` parameter of a Content-Type header, unquoted,
 * or undefined when there is none. Parameters follow the media type as
 * `; name=token` or `; name="quoted \" string"`; names ignore case.
 */
export function charsetParameter(contentType: string | null | undefined): string | undefined {
  if (typeof contentType !== 'string' || !contentType) return undefined;
  const text = contentType;
  let i = text.indexOf(';');
  if (i < 0) return undefined;
  while (i < text.length) {
    // Skip the ";" and any white space before the next parameter name.
    while (i < text.length && (text[i] === ';' || text[i] === ' ' || text[i] === '\t')) i++;
    let nameEnd = i;
    while (nameEnd < text.length && text[nameEnd] !== '=' && text[nameEnd] !== ';') nameEnd++;
    const name = text.slice(i, nameEnd).trim().toLowerCase();
    i = nameEnd;
    if (text[i] !== '=') continue; // a parameter without a value
    i++;
    while (i < text.length && (text[i] === ' ' || text[i] === '\t')) i++;
    let value = '';
    if (text[i] === '"') {
      i++;
      while (i < text.length && text[i] !== '"') {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        value += text[i];
        i++;
      }
      // Past the closing quote, then anything up to the next ";".
      while (i < text.length && text[i] !== ';') i++;
    } else {
      let end = i;
      while (end < text.length && text[end] !== ';') end++;
      value = text.slice(i, end).trim();
      i = end;
    }
    if (name === 'charset') return value;
  }
  return undefined;
}

/** The set to decode a reply in: the one its content type names, ISO-8859-1 otherwise. */
export function replyCharset(contentType: string | null | undefined): ReplyCharset {
  const name = charsetParameter(contentType);
  return (name !== undefined && CHARSET_NAMES.get(name.toLowerCase())) || 'iso-8859-1';
}

// Hermes limits the argument count of a call, so long bodies go in slices.
const SLICE = 4096;

function fromCodeUnits(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    // `apply` takes any list-like value, a typed array too: the slice is a view, never copied.
    const slice = bytes.subarray(start, start + SLICE) as unknown as number[];
    text += String.fromCharCode.apply(null, slice);
  }
  return text;
}

/** ISO-8859-1: byte n is code point n. Not TextDecoder, which reads "latin1" as windows-1252. */
export function decodeIso88591(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/** Strict US-ASCII: any byte above 127 makes the body undecodable. */
export function decodeUsAscii(bytes: Uint8Array): TextOutcome {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0)
    return failed('unreadable-reply', `byte above 127 at offset ${offset} in US-ASCII`);
  return { kind: 'ok', text: fromCodeUnits(bytes) };
}

/**
 * Strict UTF-8: malformed sequences make the body undecodable. Not `TextDecoder` by itself:
 * an engine may lack it or ignore `fatal` (see utf8.ts).
 */
export function decodeUtf8(bytes: Uint8Array): TextOutcome {
  const decoded = decodeUtf8Text(bytes);
  // Where the sequence starts is for our own decoder's tests; a reason stays one text.
  return decoded.kind === 'ok' ? decoded : failed('unreadable-reply', 'malformed UTF-8');
}

export function decodeText(bytes: Uint8Array, charset: ReplyCharset): TextOutcome {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeUsAscii(bytes);
    case 'iso-8859-1':
      return { kind: 'ok', text: decodeIso88591(bytes) };
  }
}

/** A reply body decoded to a JSON object, or why it could not be. */
export type BodyOutcome = Outcome<{ value: JsonObject }, 'unreadable-reply'>;

/**
 * A reply body as a JSON object: bytes to text in the set the content type
 * names, then JSON whose top level must be an object. Reasons describe what
 * went wrong without quoting the body, which may carry a token.
 */
export function replyBodyToJson(bytes: Uint8Array, contentType: string | null): BodyOutcome {
  const charset = replyCharset(contentType);
  const decoded = decodeText(bytes, charset);
  if (decoded.kind !== 'ok') {
    return failed('unreadable-reply', `reply body is not valid ${charset} (${decoded.reason})`);
  }
  let value: unknown;
  try {
    value = JSON.parse(decoded.text);
  } catch {
    // The parser's message quotes the text, so it is left out.
    return failed('unreadable-reply', 'reply body is not JSON');
  }
  if (!isJsonObject(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
    return failed('unreadable-reply', `reply body is ${kind}, not a JSON object`);
  }
  return { kind: 'ok', value };
}
