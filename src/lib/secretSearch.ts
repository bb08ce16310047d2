/*
 * Finds secrets in a line whatever text they were written into: as typed, JSON-escaped (once or
 * twice, \uXXXX in any hex case, "\/"), percent-encoded once or twice (any hex case),
 * form-encoded, or inside base64 or base64url at any offset. Each character may be in any of
 * these forms, so text that encodes some characters and keeps others is found too.
 *
 * A line is read as every way its characters can be decoded: from each position, each written
 * form that starts there (a literal character, "%41", "%2541", "\u0041", "\\u0041", "\n", ...)
 * stands for its UTF-8 bytes. Every secret's bytes, and those of its base64 runs, hang in one
 * tree, which a walk from each position follows as far as the line spells it: the work a line
 * takes does not grow with the number of secrets.
 */
import { utf8Bytes } from './percentEncoding';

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
 * The base64 letters that only the secret's bytes decide, for each of the three places it can
 * start in a longer encoded text ("user:password" in a Basic header, a token inside an encoded
 * blob). base64url's "-" and "_" are read as "+" and "/" (see fold).
 */
function base64Runs(bytes: readonly number[]): string[] {
  const runs: string[] = [];
  for (let offset = 0; offset < 3; offset++) {
    const padded = [...new Array<number>(offset).fill(0), ...bytes, 0, 0];
    const first = Math.ceil((offset * 8) / 6);
    const end = Math.floor(((offset + bytes.length) * 8) / 6);
    const run = base64(padded).slice(first, end);
    if (run.length >= MIN_BASE64_RUN) runs.push(run);
  }
  return runs;
}

/**
 * Bytes that stand for one another: a form's "+" is a space, and base64url writes "-" and "_"
 * for base64's "+" and "/". A text that differs from a secret only there is hidden too.
 */
function fold(byte: number): number {
  if (byte === 0x20 || byte === 0x2d) return 0x2b;
  if (byte === 0x5f) return 0x2f;
  return byte;
}

/** The bytes a secret is looked for as: its own, and those of its base64 runs. */
export function needlesOf(secret: string): number[][] {
  const bytes = utf8Bytes(secret);
  const runs = base64Runs(bytes).map((run) => Array.from(run, (c) => c.charCodeAt(0)));
  return [bytes, ...runs].map((needle) => needle.map(fold));
}

/** How deep the tree goes; a longer needle is checked past it on its own. */
const TREE_DEPTH = 12;

type Node = {
  next?: Map<number, Node>;
  /** A needle ends here. */
  ends?: true;
  /** Needles longer than the tree, whose first TREE_DEPTH bytes lead here. */
  longer?: number[][];
};

/** Every needle of a set of secrets, in one tree. */
export type SecretTree = Node;

export function secretTree(needles: Iterable<readonly number[]>): SecretTree {
  const root: Node = {};
  for (const needle of needles) {
    if (needle.length === 0) continue;
    let node = root;
    const depth = Math.min(needle.length, TREE_DEPTH);
    for (let i = 0; i < depth; i++) {
      node.next ??= new Map();
      let child = node.next.get(needle[i]!);
      if (!child) {
        child = {};
        node.next.set(needle[i]!, child);
      }
      node = child;
    }
    if (needle.length === depth) node.ends = true;
    else (node.longer ??= []).push([...needle]);
  }
  return root;
}

/** One way of reading the line at a position: the bytes it stands for, and how long it is. */
type Form = { bytes: readonly number[]; width: number };

/** A plain ASCII character is read as itself alone: one form each, made once. */
const PLAIN: readonly (readonly Form[])[] = Array.from({ length: 0x80 }, (_, code) => [
  { bytes: [code], width: 1 },
]);

const HEX = /^[0-9A-Fa-f]+$/;
const hexAt = (line: string, at: number, width: number) => {
  const digits = line.slice(at, at + width);
  return digits.length === width && HEX.test(digits) ? parseInt(digits, 16) : undefined;
};

/** The characters a JSON short escape stands for, by the letter after its backslash. */
const SHORT: Readonly<Record<string, number>> = {
  '"': 0x22,
  '\\': 0x5c,
  '/': 0x2f,
  b: 0x08,
  f: 0x0c,
  n: 0x0a,
  r: 0x0d,
  t: 0x09,
};

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** A \uXXXX escape at `at`, once (`\u`) or inside a second JSON string (`\\u`). */
function unitEscape(line: string, at: number, slashes: 1 | 2) {
  if (line.slice(at, at + slashes) !== '\\'.repeat(slashes) || line[at + slashes] !== 'u') {
    return undefined;
  }
  const unit = hexAt(line, at + slashes + 1, 4);
  return unit === undefined ? undefined : { unit, end: at + slashes + 5 };
}

/** The written forms that start at `at`; a plain character is read as itself. */
function formsAt(line: string, at: number): readonly Form[] {
  const code = line.charCodeAt(at);
  if (isPlain(code)) return PLAIN[code]!;
  const width = isHigh(code) && isLow(line.charCodeAt(at + 1)) ? 2 : 1;
  const forms: Form[] = [{ bytes: utf8Bytes(line.slice(at, at + width)), width }];
  if (code === 0x25) {
    // %XX, and %25XX: a "%" itself encoded again.
    const once = hexAt(line, at + 1, 2);
    if (once !== undefined) forms.push({ bytes: [once], width: 3 });
    const twice = line.slice(at + 1, at + 3) === '25' ? hexAt(line, at + 3, 2) : undefined;
    if (twice !== undefined) forms.push({ bytes: [twice], width: 5 });
  } else if (code === 0x5c) {
    // A JSON escape, \n, \" or \\; and inside a second JSON string \\n, \\\" or \\\\.
    const [first, second, third] = [line[at + 1], line[at + 2], line[at + 3]];
    const once = SHORT[first ?? ''];
    if (once !== undefined) forms.push({ bytes: [once], width: 2 });
    if (first === '\\' && second === '\\' && (third === '"' || third === '\\')) {
      forms.push({ bytes: [third.charCodeAt(0)], width: 4 });
    } else if (first === '\\' && second !== '"' && second !== '\\' && SHORT[second ?? '']) {
      forms.push({ bytes: [SHORT[second!]!], width: 3 });
    }
    for (const slashes of [1, 2] as const) {
      const escape = unitEscape(line, at, slashes);
      if (!escape) continue;
      let text = String.fromCharCode(escape.unit);
      let end = escape.end;
      // A character outside the BMP is two escapes of the same kind.
      const low = isHigh(escape.unit) ? unitEscape(line, end, slashes) : undefined;
      if (low && isLow(low.unit)) {
        text += String.fromCharCode(low.unit);
        end = low.end;
      }
      forms.push({ bytes: utf8Bytes(text), width: end - at });
    }
  }
  return forms;
}

/** What `spells` has worked out for a line: by needle, the end found from each place in it. */
type Spelt = Map<readonly number[], Map<number, number>>;

/**
 * Where the line spells the rest of `needle` from `at` on, byte `from` of it next: the furthest
 * end, or -1. A needle that ends inside a written form takes the whole form. Each place is
 * worked out once per line, however many ways of reading lead to it.
 */
function spells(
  line: string,
  at: number,
  needle: readonly number[],
  from: number,
  read: Reading,
  spelt: Spelt,
): number {
  if (from >= needle.length) return at;
  if (at >= line.length) return -1;
  let known = spelt.get(needle);
  if (!known) spelt.set(needle, (known = new Map()));
  const key = at * (needle.length + 1) + from;
  const done = known.get(key);
  if (done !== undefined) return done;
  let best = -1;
  for (const form of read(line, at)) {
    const end = at + form.width;
    let i = 0;
    while (i < form.bytes.length && from + i < needle.length) {
      if (fold(form.bytes[i]!) !== needle[from + i]) break;
      i++;
    }
    if (from + i >= needle.length) best = Math.max(best, end);
    else if (i === form.bytes.length) {
      best = Math.max(best, spells(line, end, needle, from + i, read, spelt));
    }
  }
  known.set(key, best);
  return best;
}

type Reading = (line: string, at: number) => readonly Form[];

/** An ASCII character that is no start of an escape: it is only ever itself. */
const isPlain = (code: number) => code < 0x80 && code !== 0x25 && code !== 0x5c;

/** A character as it is, and nothing else. */
const typedForm: Reading = (line, at) => {
  const forms = formsAt(line, at);
  return forms.length === 1 ? forms : forms.slice(0, 1);
};

/** What a line's search has worked out: what each node reaches from each place. */
type Search = {
  line: string;
  read: Reading;
  spelt: Spelt;
  reached: Map<Node, Map<number, number>>;
  /** Where the last "%" or backslash at or before each place is; none in a plain line. */
  escapes: Int32Array | undefined;
};

/**
 * The furthest end of a needle that the line spells on from `at`, `node` (at `depth` in the
 * tree) reached so far, or -1. Ways of reading that meet again (a run of backslashes, say) are
 * worked out once.
 */
function reach(search: Search, at: number, node: Node, depth: number): number {
  const { line, read, spelt, reached, escapes } = search;
  if (at >= line.length || !node.next) return -1;
  // Two ways of reading can only meet shortly after an escape: only there is it worth keeping.
  const nearEscape =
    escapes !== undefined && escapes[at]! >= 0 && at - escapes[at]! <= LONGEST_FORM;
  const known = nearEscape ? (reached.get(node) ?? new Map<number, number>()) : undefined;
  if (known) {
    reached.set(node, known);
    const done = known.get(at);
    if (done !== undefined) return done;
  }
  let best = -1;
  for (const form of read(line, at)) {
    const end = at + form.width;
    let current: Node | undefined = node;
    for (let i = 0; i < form.bytes.length && current; i++) {
      current = current.next?.get(fold(form.bytes[i]!));
      if (!current) break;
      if (current.ends) best = Math.max(best, end);
      for (const needle of current.longer ?? []) {
        // The rest of this form first, then the line on from its end.
        const rest = form.bytes.slice(i + 1).map(fold);
        const from = depth + i + 1;
        const agrees = rest.every(
          (byte, k) => from + k >= needle.length || needle[from + k] === byte,
        );
        if (!agrees) continue;
        const rested = from + rest.length;
        best = Math.max(
          best,
          rested >= needle.length ? end : spells(line, end, needle, rested, read, spelt),
        );
      }
    }
    if (current && depth + form.bytes.length < TREE_DEPTH) {
      best = Math.max(best, reach(search, end, current, depth + form.bytes.length));
    }
  }
  known?.set(at, best);
  return best;
}

/** The longest written form of one character: \\uXXXX. */
const LONGEST_FORM = 7;

/** For each place in the line, where the last "%" or backslash at or before it is (-1: none). */
function lastEscapes(line: string): Int32Array | undefined {
  if (!/[%\\]/.test(line)) return undefined;
  const last = new Int32Array(line.length + 1);
  let seen = -1;
  for (let i = 0; i <= line.length; i++) {
    const code = line.charCodeAt(i);
    if (code === 0x25 || code === 0x5c) seen = i;
    last[i] = seen;
  }
  return last;
}

/**
 * Where the secrets of `tree` are in the line: [start, end) ranges, overlapping ones merged.
 * `asTyped` looks for them as they are only, in none of their written forms.
 */
export function secretRanges(line: string, tree: SecretTree, asTyped = false): [number, number][] {
  const ranges: [number, number][] = [];
  if (!tree.next) return ranges;
  const search: Search = {
    line,
    read: asTyped ? typedForm : formsAt,
    spelt: new Map(),
    reached: new Map(),
    escapes: lastEscapes(line),
  };
  for (let at = 0; at < line.length; at++) {
    // Most positions start no needle: two plain characters decide, without building any form.
    if (isPlain(line.charCodeAt(at))) {
      const first = tree.next.get(fold(line.charCodeAt(at)));
      if (!first) continue;
      const second = line.charCodeAt(at + 1);
      if (!first.ends && !first.longer && isPlain(second) && !first.next?.has(fold(second)))
        continue;
    }
    const end = reach(search, at, tree, 0);
    if (end <= at) continue;
    const last = ranges.at(-1);
    if (last && at < last[1]) last[1] = Math.max(last[1], end);
    else ranges.push([at, end]);
  }
  return ranges;
}

/** The line with each range replaced by `mark`. */
export function replaceRanges(line: string, ranges: readonly [number, number][], mark: string) {
  let out = '';
  let from = 0;
  for (const [start, end] of ranges) {
    out += line.slice(from, start) + mark;
    from = end;
  }
  return out + line.slice(from);
}
