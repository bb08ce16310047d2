/*
 * The one place where console lines are written. Every line passes the redaction below first, so
 * a secret (the bearer token, a password) never reaches the console, whatever text a line was
 * built from and in whatever form the secret was written into it (see secretSearch).
 */
import {
  needlesOf,
  replaceRanges,
  secretRanges,
  type SecretTree,
  secretTree,
} from './secretSearch';
import { consoleText } from './textForm';

const MARK = '[redacted]';

/** What a held secret is: a bearer token shows as "[token]" where a value line quotes it whole. */
export type SecretKind = 'secret' | 'token';

type Holding = { count: number; tokens: number };

/** The secrets known for a while (a token, a password), with a count of who holds each. */
const held = new Map<string, Holding>();

/** The trees of the held secrets, made again when the set changes. */
let trees: { all: SecretTree; tokens: SecretTree } | undefined;

// Each secret's needles are worked out once, however often it is held and let go.
const needles = new Map<string, number[][]>();
const NEEDLE_CACHE_SIZE = 4096;

function needlesOfSecret(secret: string): number[][] {
  let found = needles.get(secret);
  if (!found) {
    if (needles.size >= NEEDLE_CACHE_SIZE) needles.clear();
    found = needlesOf(secret);
    needles.set(secret, found);
  }
  return found;
}

function heldTrees() {
  if (!trees) {
    const tokens = [...held].filter(([, holding]) => holding.tokens > 0);
    trees = {
      all: secretTree([...held.keys()].flatMap(needlesOfSecret)),
      // A token as it is, for "[token]": its first needle is its own bytes.
      tokens: secretTree(tokens.map(([secret]) => needlesOfSecret(secret)[0]!)),
    };
  }
  return trees;
}

/**
 * Keeps a secret out of every line until the returned release is called. Whoever knows a secret
 * holds it for as long as it does: an exchange while it runs, the session while it is held.
 */
export function holdSecret(secret: string, kind: SecretKind = 'secret'): () => void {
  if (typeof secret !== 'string' || secret === '') return () => {};
  const holding = held.get(secret) ?? { count: 0, tokens: 0 };
  if (!held.has(secret) || (kind === 'token' && holding.tokens === 0)) trees = undefined;
  holding.count += 1;
  if (kind === 'token') holding.tokens += 1;
  held.set(secret, holding);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holding.count -= 1;
    if (kind === 'token') holding.tokens -= 1;
    if (kind === 'token' && holding.tokens === 0) trees = undefined;
    if (holding.count <= 0 && held.get(secret) === holding) {
      held.delete(secret);
      trees = undefined;
    }
  };
}

/** The line with every form of every held secret replaced. */
export function redact(line: string): string {
  if (held.size === 0) return line;
  return replaceRanges(line, secretRanges(line, heldTrees().all), MARK);
}

/** The console's own log, once guardConsole has put the redaction in front of it. */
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

/** One value of a console call as the console would print it. */
function printed(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    // The stack repeats the message on most engines; both are printed, both redacted.
    return `${value.name}: ${value.message}` + (value.stack ? `\n${value.stack}` : '');
  }
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`;
  return value === undefined ? 'undefined' : consoleText(value);
}

const SUBSTITUTION = /%[sdifjoOc%]/g;

/**
 * A console call's arguments as the one line the console prints: a first string's %s, %d, %i,
 * %f, %j, %o, %O and %c filled in from the arguments after it (%c's style is dropped, %% is
 * "%"), the rest joined with spaces. `joints` gets the places where a space was put between two
 * arguments: a secret cut in two there is still one.
 */
function formatted(args: readonly unknown[], joints: number[]): string {
  let rest = [...args];
  let line = '';
  if (typeof rest[0] === 'string') {
    const [format, ...values] = rest;
    let next = 0;
    line = (format as string).replace(SUBSTITUTION, (directive) => {
      if (directive === '%%') return '%';
      if (next >= values.length) return directive;
      const value = values[next++];
      if (directive === '%c') return '';
      if (directive === '%d' || directive === '%i') return String(parseInt(String(value), 10));
      if (directive === '%f') return String(parseFloat(String(value)));
      return printed(value);
    });
    rest = values.slice(next);
  } else if (rest.length > 0) {
    line = printed(rest.shift());
  }
  for (const value of rest) {
    joints.push(line.length);
    line += ' ' + printed(value);
  }
  return line;
}

/** The line with the held secrets taken out, also those cut in two by a space between arguments. */
function redactJoined(line: string, joints: readonly number[]): string {
  if (held.size === 0) return line;
  const tree = heldTrees().all;
  const ranges = secretRanges(line, tree);
  if (joints.length > 0) {
    // The line without the joining spaces; a range found there covers the spaces inside it.
    let dense = '';
    const at: number[] = [];
    let from = 0;
    for (const joint of [...joints, line.length]) {
      for (let i = from; i < joint; i++) at.push(i);
      dense += line.slice(from, joint);
      from = joint + 1;
    }
    at.push(line.length);
    for (const [start, end] of secretRanges(dense, tree))
      ranges.push([at[start]!, at[end - 1]! + 1]);
    ranges.sort((a, b) => a[0] - b[0]);
  }
  const merged: [number, number][] = [];
  for (const [start, end] of ranges) {
    const last = merged.at(-1);
    if (last && start < last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return replaceRanges(line, merged, MARK);
}

/** The whole call as one redacted line; one that cannot be printed says so. */
function guardedLine(args: readonly unknown[]): string {
  try {
    const joints: number[] = [];
    return redactJoined(formatted(args, joints), joints);
  } catch {
    return '[unprintable]';
  }
}

/** Methods whose first argument is a label ("default" when there is none), not a message. */
const LABELLED = new Set([
  'count',
  'countReset',
  'time',
  'timeEnd',
  'timeLog',
  'timeStamp',
  'profile',
  'profileEnd',
  'createTask',
]);

/** The console's methods as the standard names them; a platform's own are found on it too. */
const METHODS = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'dir',
  'dirxml',
  'table',
  'group',
  'groupCollapsed',
  'groupEnd',
  'clear',
  'count',
  'countReset',
  'assert',
  'time',
  'timeLog',
  'timeEnd',
  'timeStamp',
  'profile',
  'profileEnd',
];

/** Console members that are no method of the console itself. */
const LEFT_ALONE = new Set(['Console', 'context', 'memory']);

/** What a guarded method hands on to the console's own, for a call with `args`. */
function guardedArguments(name: string, args: readonly unknown[]): unknown[] {
  if (args.length === 0) return [];
  if (name === 'assert') {
    const [condition, ...data] = args;
    return data.length === 0 ? [condition] : [condition, guardedLine(data)];
  }
  if (LABELLED.has(name)) {
    const [label, ...data] = args;
    const shown = label === undefined ? [undefined] : [guardedLine([String(label)])];
    return data.length === 0 ? shown : [...shown, guardedLine(data)];
  }
  // dir and dirxml show one value; the options a platform takes after it print nothing.
  return [guardedLine(name === 'dir' || name === 'dirxml' ? args.slice(0, 1) : args)];
}

/**
 * Puts every console method behind the redaction, the framework's own lines included: React's
 * reports of a caught or uncaught render error, library warnings, anything a dependency writes.
 * While a secret is held, a call is written as the one line the console would print, formatted
 * first and then redacted, so no argument, substitution or join can carry the token out.
 * Returns the way back, for tests.
 */
export function guardConsole(target: Console = console): () => void {
  const record = target as unknown as Record<string, unknown>;
  const originals = new Map<string, (...args: unknown[]) => unknown>();
  for (const name of new Set([...METHODS, ...Object.keys(record)])) {
    const method = record[name];
    if (typeof method !== 'function' || LEFT_ALONE.has(name)) continue;
    const write = (method as (...args: unknown[]) => unknown).bind(target);
    originals.set(name, method as (...args: unknown[]) => unknown);
    record[name] = (...args: unknown[]) =>
      held.size === 0 ? write(...args) : write(...guardedArguments(name, args));
  }
  const outer = unguarded;
  const log = originals.get('log');
  unguarded = { log: log ? log.bind(target) : target.log };
  return () => {
    for (const [name, method] of originals) record[name] = method;
    unguarded = outer;
  };
}

/**
 * Writes a screen's line of a prefix and a value, with a held token shown as "[token]" should a
 * server ever echo it.
 */
export function diagnosticValue(prefix: string, value: unknown): void {
  let text = consoleText(value);
  if (held.size > 0) {
    text = replaceRanges(text, secretRanges(text, heldTrees().tokens, true), '[token]');
  }
  diagnostic(prefix + text);
}
