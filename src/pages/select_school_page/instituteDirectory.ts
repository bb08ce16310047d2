import { child, get, getDatabase, ref } from 'firebase/database';

/** One row of the directory. `base_url` is present only when it is a plain server address. */
export type InstituteEntry = { institute_name: string; base_url?: string };

export type DirectoryResult =
  /** `raw` is the node's value as delivered, for the screen's console line. */
  | { kind: 'ok'; entries: InstituteEntry[]; raw: unknown }
  | { kind: 'empty' }
  | { kind: 'failed'; reason: string };

const DIRECTORY_PATH = 'SchoolList';

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const DECIMAL_OCTET = /^(?:0|[1-9]\d{0,2})$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => DECIMAL_OCTET.test(p) && Number(p) <= 255);
}

function isIPv6(text: string): boolean {
  let body = text;
  let groupsWanted = 8;
  // An embedded IPv4 address takes the place of the last two groups.
  const lastColon = body.lastIndexOf(':');
  if (body.includes('.')) {
    if (lastColon < 0 || !isIPv4(body.slice(lastColon + 1))) return false;
    body = body.slice(0, lastColon + 1) + '0';
    groupsWanted = 7;
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groupsOf(halves[0] ?? '');
  const tail = halves.length === 2 ? groupsOf(halves[1] ?? '') : [];
  const groups = [...head, ...tail];
  if (!groups.every((g) => HEX_GROUP.test(g))) return false;
  return halves.length === 2 ? groups.length < groupsWanted : groups.length === groupsWanted;
}

function isHostName(text: string): boolean {
  if (text.length > 253) return false;
  const labels = text.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  // URL parsers read a name that ends in a number (or 0x...) as an IPv4 address.
  const last = labels[labels.length - 1] ?? '';
  if (/^\d+$/.test(last)) return isIPv4(text);
  return !/^0x[0-9a-f]*$/i.test(last);
}

/**
 * True only for a bare authority: a host name, an IPv4 address or a bracketed IPv6 address,
 * optionally followed by ":" and a port 1..65535. The address decides where the password and the
 * token are sent, so anything that could carry a scheme, user info, path, query or fragment (or
 * smuggle one past a URL parser) is refused.
 */
export function isServerAddress(text: string): boolean {
  if (typeof text !== 'string') return false;
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(text);
  if (!match) return false;
  const host = match[1] ?? '';
  const port = match[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  if (host.startsWith('[')) return isIPv6(host.slice(1, -1));
  return isHostName(host);
}

const LIST_KEY = /^(?:0|[1-9]\d{0,9})$/;

/**
 * The rows of the delivered value, in key order, or null when the value is not a list.
 * - The database delivers children keyed 0..n-1 as an array; a list with holes comes as an array
 *   with empty slots or, when sparse, as an object keyed by whole numbers. Both are taken in key
 *   order, holes skipped.
 * - An object with any other key, or a value that is not an object at all, is not a list.
 */
function listRows(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'object' || value === null) return null;
  const keys = Object.keys(value);
  if (!keys.every((key) => LIST_KEY.test(key))) return null;
  const record = value as Record<string, unknown>;
  return keys.sort((a, b) => Number(a) - Number(b)).map((key) => record[key]);
}

/**
 * A row becomes an entry only if it is an object with a string `institute_name`; other members
 * are dropped, and a `base_url` that is not a server address is left out of the entry.
 */
function toEntry(row: unknown): InstituteEntry | null {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
  const { institute_name: name, base_url: address } = row as Record<string, unknown>;
  if (typeof name !== 'string') return null;
  const entry: InstituteEntry = { institute_name: name };
  if (typeof address === 'string' && isServerAddress(address)) entry.base_url = address;
  return entry;
}

function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : 'The directory could not be read.';
}

/**
 * Reads the institute directory once from the default app's database. The list is kept as
 * delivered: never merged, sorted or filtered beyond dropping rows that cannot be shown;
 * duplicates stay.
 *
 * Without a connection the database client neither resolves nor rejects; the caller drops the
 * outcome when its screen has gone, so there is deliberately no time limit here.
 */
export async function readInstituteDirectory(): Promise<DirectoryResult> {
  let value: unknown;
  try {
    const snapshot = await get(child(ref(getDatabase()), DIRECTORY_PATH));
    if (!snapshot.exists()) return { kind: 'empty' };
    value = snapshot.val();
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error) };
  }
  const rows = listRows(value);
  if (rows === null) return { kind: 'failed', reason: 'The institute directory is not a list.' };
  const entries: InstituteEntry[] = [];
  for (const row of rows) {
    const entry = toEntry(row);
    if (entry) entries.push(entry);
  }
  return { kind: 'ok', entries, raw: value };
}
