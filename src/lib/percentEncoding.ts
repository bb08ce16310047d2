const ENCODER = new TextEncoder();

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function utf8Bytes(text: string): number[] {
  return Array.from(ENCODER.encode(text));
}

const hex = (byte: number) => '%' + byte.toString(16).toUpperCase().padStart(2, '0');

/** Percent-encodes every UTF-8 byte whose character `keep` does not accept. */
export function percentEncode(text: string, keep: (byte: number) => boolean): string {
  let out = '';
  for (const byte of utf8Bytes(text)) out += keep(byte) ? String.fromCharCode(byte) : hex(byte);
  return out;
}

const isAlphanumeric = (byte: number) =>
  (byte >= 0x30 && byte <= 0x39) ||
  (byte >= 0x41 && byte <= 0x5a) ||
  (byte >= 0x61 && byte <= 0x7a);

/** The application/x-www-form-urlencoded byte rule: these stay, a space is "+", the rest %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
    if (isAlphanumeric(byte) || byte === 0x2a || byte === 0x2d || byte === 0x2e || byte === 0x5f) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += hex(byte);
    }
  }
  return out;
}

/** A form body of name/value pairs, in the order given. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

const PATH_EXTRA = new Set(Array.from("-._~!$&'()*+,;=:@/", (c) => c.charCodeAt(0)));
const QUERY_VALUE_EXTRA = new Set(Array.from("-._~!$'()*,;:@/?", (c) => c.charCodeAt(0)));

/** Keeps what a URL path may hold (unreserved, sub-delims, ":", "@", "/"). */
export const pathByte = (byte: number) => isAlphanumeric(byte) || PATH_EXTRA.has(byte);

/** Keeps what a query value may hold without starting a new pair or a fragment. */
export const queryValueByte = (byte: number) => isAlphanumeric(byte) || QUERY_VALUE_EXTRA.has(byte);
