/*
 * The one place where console lines are written. Every line passes the
 * redaction below first, so a secret (the bearer token, a password) never
 * reaches the console, whatever text a line was built from: the secret as
 * typed, JSON-escaped (once or twice, any hex case, "\/"), percent-encoded
 * once or twice (any hex case), form-encoded, or inside base64 or base64url
 * at any offset. Each character may be in any of these forms, so text that
 * encodes some characters and keeps others is found too.
 */
import { utf8Bytes } from './percentEncoding';
import { consoleText } from './textForm';

const MARK = '[redacted]';

/** What a held secret is: a bearer token shows as "[token]" where a value line quotes it whole. */
export type SecretKind = 'secret' | 'token';

type Holding = { count: number; tokens: number };

/** The secrets known for a while (a token, a password), with a count of who holds each. */
const held = new Map<string, Holding>();

/**
 * Keeps a secret out of every line until the returned release is called. Whoever knows a secret
 * holds it for as long as it does: an exchange while it runs, the session while it is held.
 */
export function holdSecret(secret: string, kind: SecretKind = 'secret'): () => void {
  if (typeof secret !== 'string' || secret === '') return () => {};
  const holding = held.get(secret) ?? { count: 0, tokens: 0 };
  holding.count += 1;
  if (kind === 'token') holding.tokens += 1;
  held.set(secret, holding);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holding.count -= 1;
    if (kind === 'token') holding.tokens -= 1;
    if (holding.count <= 0 && held.get(secret) === holding) held.delete(secret);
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

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A hex number of `width` digits, each letter in either case (%2f and %2F, \u00e4 and \u00E4). */
function hexPattern(value: number, width: number): string {
  return Array.from(value.toString(16).padStart(width, '0'), (digit) =>
    /[a-f]/.test(digit) ? `[${digit}${digit.toUpperCase()}]` : digit,
  ).join('');
}

const JSON_SHORT: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** A JSON string's escape, written inside a second JSON string ("\"" becomes "\\\""). */
const jsonTwice = (escape: string) => escape.replace(/\\/g, '\\\\').replace(/"/g, '\\"');

/**
 * Every way one character of a secret can be written in a line: as it is; as a JSON escape
 * (short or \uXXXX, any hex case), also inside a second JSON string; percent-encoded once or
 * twice, any hex case; a space as a form's "+" (itself "%2B" when encoded again).
 */
function writtenForms(character: string): string {
  const units = Array.from({ length: character.length }, (_, i) => character.charCodeAt(i));
  const bytes = utf8Bytes(character);
  const shortEscape = JSON_SHORT[character];
  // Longest first: "%25" must be taken whole as an encoded "%", not as "%" and "25".
  const patterns = [
    bytes.map((byte) => '%25' + hexPattern(byte, 2)).join(''),
    units.map((unit) => '\\\\\\\\u' + hexPattern(unit, 4)).join(''),
    units.map((unit) => '\\\\u' + hexPattern(unit, 4)).join(''),
    bytes.map((byte) => '%' + hexPattern(byte, 2)).join(''),
    ...(shortEscape === undefined
      ? []
      : [escapeRegExp(jsonTwice(shortEscape)), escapeRegExp(shortEscape)]),
    ...(character === ' ' ? ['%252[bB]', '%2[bB]', '\\+'] : []),
    escapeRegExp(character),
  ];
  return `(?:${patterns.join('|')})`;
}

// Secrets share their characters (a token's letters and digits): each one's forms are built once.
const characterPatterns = new Map<string, string>();
const CHARACTER_CACHE_SIZE = 1024;

/** A character's written forms, built once for every secret that has it. */
function characterPattern(character: string): string {
  let pattern = characterPatterns.get(character);
  if (pattern === undefined) {
    if (characterPatterns.size >= CHARACTER_CACHE_SIZE) characterPatterns.clear();
    pattern = writtenForms(character);
    characterPatterns.set(character, pattern);
  }
  return pattern;
}

/** A pattern that finds `text` with each of its characters in any of its written forms. */
function textPattern(text: string): string {
  return Array.from(text, characterPattern).join('');
}

/**
 * A base64 run as it may be written: its letters as they are (no encoder escapes them),
 * "+", "/" and "=" also percent-encoded or, for "/", JSON-escaped.
 */
function base64Pattern(run: string): string {
  return Array.from(run, (letter) =>
    /[A-Za-z0-9\-_]/.test(letter) ? letter : characterPattern(letter),
  ).join('');
}

/** One text a secret is looked for as: the secret itself, or one of its base64 runs. */
type Search = {
  text: string;
  /**
   * For a base64 run, its longest stretch of letters, which every written form of the run shows
   * as they are: a line without it cannot hold the run, and its pattern need not be built or run.
   */
  clue?: string;
  /** The text with each character in any of its written forms; built when first needed. */
  pattern?: RegExp;
};

/** What one secret looks for: itself and its base64 runs, longest first. */
type SecretForms = Search[];

// Stretches of the letters base64Pattern takes as they are.
const BASE64_LETTERS = /[A-Za-z0-9\-_]+/g;

function secretForms(secret: string): SecretForms {
  const runs = [...new Set(base64Runs(utf8Bytes(secret)))].filter((run) => run !== secret);
  const texts = [secret, ...runs.sort((a, b) => b.length - a.length)];
  return texts.map((text, i): Search => {
    if (i === 0) return { text };
    const [clue] = (text.match(BASE64_LETTERS) ?? []).sort((a, b) => b.length - a.length);
    return { text, clue };
  });
}

function patternOf(search: Search, isSecret: boolean): RegExp {
  search.pattern ??= new RegExp(
    isSecret ? textPattern(search.text) : base64Pattern(search.text),
    'g',
  );
  return search.pattern;
}

// Built once per secret; a run knows only a handful (the token, a password or two).
const formsCache = new Map<string, SecretForms>();
const FORMS_CACHE_SIZE = 32;

function formsOf(secret: string): SecretForms {
  let forms = formsCache.get(secret);
  if (!forms) {
    if (formsCache.size >= FORMS_CACHE_SIZE) formsCache.clear();
    forms = secretForms(secret);
    formsCache.set(secret, forms);
  }
  return forms;
}

/*
 * Every written form of a character other than itself has a "%" or a backslash in it, or is a
 * space's "+". A line with none of the three can hold a secret only as it is, and a plain search
 * finds it there with no pattern built (most lines: a status, a plain message). The mark has none.
 */
const ENCODED = /[%\\+]/;

/** The line with every form of every held secret replaced, longest secrets first. */
export function redact(line: string): string {
  if (held.size === 0) return line;
  const plain = !ENCODED.test(line);
  let out = line;
  for (const secret of [...held.keys()].sort((a, b) => b.length - a.length)) {
    const forms = formsOf(secret);
    if (plain) {
      for (const { text } of forms) out = out.split(text).join(MARK);
    } else {
      forms.forEach((search, i) => {
        if (search.clue !== undefined && !out.includes(search.clue)) return;
        out = out.replace(patternOf(search, i === 0), MARK);
      });
    }
  }
  return out;
}

/** The console's own methods, once guardConsole has put the redaction in front of them. */
let unguarded: Pick<Console, 'log'> | undefined;

/**
 * Writes one console line, with every held secret kept out of it; a line whose redaction fails is
 * replaced, never thrown. The console is written here and nowhere else in the app.
 */
export function diagnostic(line: string): void {
  let text: string;
  try {
    text = redact(line);
  } catch {
    text = 'diagnostic line could not be written';
  }
  (unguarded ?? console).log(text);
}

const GUARDED = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/** One argument of a console call as text with no held secret in it. */
function guardedArgument(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'boolean' || value === undefined) return value;
  let text: string;
  try {
    if (value instanceof Error) {
      // The stack repeats the message on most engines; both are kept, both redacted.
      text = `${value.name}: ${value.message}` + (value.stack ? `\n${value.stack}` : '');
    } else {
      text = consoleText(value);
    }
    return redact(text);
  } catch {
    return '[unprintable]';
  }
}

/**
 * Puts every console line through the redaction, the framework's own included: React's reports
 * of a caught or uncaught render error, library warnings, anything a dependency writes. While a
 * secret is held, each argument is written as its redacted text (an error's message, a prop, an
 * object), so none of them can carry the token out. Returns the way back, for tests.
 */
export function guardConsole(target: Console = console): () => void {
  const originals = Object.fromEntries(GUARDED.map((name) => [name, target[name]])) as Pick<
    Console,
    (typeof GUARDED)[number]
  >;
  for (const name of GUARDED) {
    const write = originals[name].bind(target);
    target[name] = (...args: unknown[]) =>
      held.size === 0 ? write(...args) : write(...args.map(guardedArgument));
  }
  const outer = unguarded;
  unguarded = { log: originals.log.bind(target) };
  return () => {
    Object.assign(target, originals);
    unguarded = outer;
  };
}

/**
 * Writes a screen's line of a prefix and a value, with a held token shown as "[token]" should a
 * server ever echo it.
 */
export function diagnosticValue(prefix: string, value: unknown): void {
  let text = consoleText(value);
  for (const [secret, holding] of held) {
    if (holding.tokens > 0) text = text.split(secret).join('[token]');
  }
  diagnostic(prefix + text);
}
