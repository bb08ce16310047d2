/** How deep the text form of nested objects and arrays goes before it shows "…". */
export const TEXT_FORM_DEPTH = 8;
/** The longest text form of an object or array, "…" included. */
export const TEXT_FORM_LENGTH = 1000;
/** The same bounds for a console line, which may say more than a screen. */
export const CONSOLE_TEXT_DEPTH = 32;
export const CONSOLE_TEXT_LENGTH = 100_000;

type Bounds = { depth: number; length: number };

const MORE = '…';

/** A string, number or boolean as text; undefined for anything that is not one. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return undefined;
}

/**
 * The JSON-like text of an object or array, written by hand so that no value
 * can make it throw or run long: depth and length are bounded, each member is
 * read once and a member that cannot be read shows as "null".
 */
function compoundText(value: object, { depth: maxDepth, length }: Bounds): string {
  let out = '';
  let full = false;
  // A part that does not fit is left out whole, never cut: half a secret in a member would
  // slip past the console's redaction, which knows only whole ones.
  const put = (part: string) => {
    if (full) return;
    if (out.length + part.length > length - MORE.length) {
      out += MORE;
      full = true;
    } else {
      out += part;
    }
  };
  const write = (item: unknown, depth: number): void => {
    if (full) return;
    if (item === null || item === undefined) return put('null');
    if (typeof item === 'string') return put(JSON.stringify(item));
    const scalar = scalarText(item);
    if (scalar !== undefined) return put(scalar);
    if (typeof item !== 'object') return put('null');
    const isArray = Array.isArray(item);
    if (depth >= maxDepth) return put(isArray ? `[${MORE}]` : `{${MORE}}`);
    put(isArray ? '[' : '{');
    const keys = isArray ? null : Object.keys(item);
    const count = isArray ? (item as unknown[]).length : keys!.length;
    for (let i = 0; i < count && !full; i++) {
      if (i > 0) put(',');
      const key = isArray ? i : keys![i]!;
      if (!isArray) put(JSON.stringify(key) + ':');
      let member: unknown;
      try {
        member = (item as Record<string | number, unknown>)[key];
      } catch {
        member = null;
      }
      write(member, depth + 1);
    }
    put(isArray ? ']' : '}');
  };
  try {
    write(value, 0);
  } catch {
    // A proxy or an exotic object that refuses even to list its keys.
    return full ? out : out + MORE;
  }
  return out;
}

/** Any value as text, objects and arrays within `bounds`. Never throws. */
function boundedText(value: unknown, bounds: Bounds): string {
  if (value === undefined || value === null) return 'null';
  const scalar = scalarText(value);
  if (scalar !== undefined) return scalar;
  if (typeof value === 'object') return compoundText(value, bounds);
  // Functions and symbols never come from JSON.
  return 'null';
}

/**
 * The display text of a server value: a string as it is, a number or boolean
 * in its plain text, an absent member or JSON null as "null". Objects and
 * arrays, which no screen expects, show as their JSON text, cut at a bounded
 * depth and length so that nothing is silently dropped and nothing blows up.
 * Never throws, for any value at all.
 */
export function textForm(value: unknown): string {
  return boundedText(value, { depth: TEXT_FORM_DEPTH, length: TEXT_FORM_LENGTH });
}

/**
 * A value as a console line shows it: a string as it is, anything else as its
 * JSON text, bounded like the text form (more deeply and at greater length),
 * so that no reply, however deep or long, can make a line throw or run away.
 * Never throws.
 */
export function consoleText(value: unknown): string {
  return boundedText(value, { depth: CONSOLE_TEXT_DEPTH, length: CONSOLE_TEXT_LENGTH });
}
