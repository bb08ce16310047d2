/*
 * The one place where console lines are written. Every line passes the
 * redaction below first, so a secret (the bearer token, a password) never
 * reaches the console, whatever text a line was built from: the secret as
 * typed, JSON-escaped, percent- or form-encoded, or inside base64.
 */
import { formEncode, pathByte, percentEncode, queryValueByte, utf8Bytes } from './percentEncoding';

const MARK = '[redacted]';

/** Secrets known for a while (the stored token), with a count of who holds each. */
const held = new Map<string, number>();

/**
 * Keeps a secret out of every line until the returned release is called.
 * For secrets that outlive one call, such as the stored session's token.
 */
export function holdSecret(secret: string): () => void {
  if (typeof secret !== 'string' || secret === '') return () => {};
  held.set(secret, (held.get(secret) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (held.get(secret) ?? 1) - 1;
    if (count > 0) held.set(secret, count);
    else held.delete(secret);
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]! + BASE64[(n >> 6) & 63]!;
    out += BASE64[n & 63]!;
  }
  return out;
}

// A shorter run of base64 letters says too little about the secret to be worth hiding.
const MIN_BASE64_RUN = 4;

/**
 * The base64 letters that only the secret's bytes decide, for each of the
 * three places it can start in a longer encoded text ("user:password" in a
 * Basic header, a token inside an encoded blob).
 */
function base64Runs(bytes: readonly number[]): string[] {
  const runs: string[] = [];
  for (let offset = 0; offset < 3; offset++) {
    const padded = [...new Array<number>(offset).fill(0), ...bytes, 0, 0];
    const first = Math.ceil((offset * 8) / 6);
    const end = Math.floor(((offset + bytes.length) * 8) / 6);
    const run = base64(padded).slice(first, end);
    if (run.length >= MIN_BASE64_RUN) {
      runs.push(run, run.replace(/\+/g, '-').replace(/\//g, '_'));
    }
  }
  return runs;
}

const unreserved = (byte: number) => /[A-Za-z0-9\-._~]/.test(String.fromCharCode(byte));

// encodeURIComponent throws on a lone surrogate; the other forms still count.
function safely(encode: () => string): string {
  try {
    return encode();
  } catch {
    return '';
  }
}

function jsonEscaped(secret: string): string {
  return JSON.stringify(secret).slice(1, -1);
}

/** JSON escapes with every character outside ASCII as \uXXXX, as some servers send them. */
function jsonAsciiEscaped(secret: string): string {
  return jsonEscaped(secret).replace(
    /[^\x20-\x7e]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** Every form of a secret that a line could carry. */
export function secretForms(secret: string): string[] {
  const bytes = utf8Bytes(secret);
  const encoded = [
    percentEncode(secret, () => false),
    percentEncode(secret, unreserved),
    percentEncode(secret, pathByte),
    percentEncode(secret, queryValueByte),
    formEncode(secret),
    safely(() => encodeURIComponent(secret)),
    safely(() => encodeURI(secret)),
  ];
  const forms = new Set<string>([
    secret,
    jsonEscaped(secret),
    jsonAsciiEscaped(secret),
    jsonAsciiEscaped(secret).toUpperCase().replace(/\\U/g, '\\u'),
    jsonEscaped(jsonEscaped(secret)),
    ...encoded,
    ...encoded.map((e) => e.replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase())),
    ...base64Runs(bytes),
  ]);
  forms.delete('');
  return [...forms];
}

/** The line with every form of every secret replaced, longest forms first. */
export function redact(line: string, secrets: readonly (string | undefined)[] = []): string {
  const all = new Set<string>(held.keys());
  for (const secret of secrets) if (typeof secret === 'string' && secret !== '') all.add(secret);
  if (all.size === 0) return line;
  const forms = [...all].flatMap(secretForms).sort((a, b) => b.length - a.length);
  let out = line;
  for (const form of forms) out = out.split(form).join(MARK);
  return out;
}

/**
 * Writes one console line. `secrets` are kept out of it on top of the held
 * ones; a line whose redaction fails is replaced, never thrown. The
 * console is written here and nowhere else in the app.
 */
export function diagnostic(line: string, secrets: readonly (string | undefined)[] = []): void {
  let text: string;
  try {
    text = redact(line, secrets);
  } catch {
    text = 'diagnostic line could not be written';
  }
  console.log(text);
}

/** A value as a line shows it: text as it is, anything else as its JSON text. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Writes a screen's line of a prefix and a value, with the token shown as
 * "[token]" should a server ever echo it.
 */
export function diagnosticValue(prefix: string, value: unknown, token: string): void {
  const text = valueText(value);
  diagnostic(prefix + (token ? text.split(token).join('[token]') : text), [token]);
}
