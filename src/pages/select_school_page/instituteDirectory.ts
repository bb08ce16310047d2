import { child, get, getDatabase, ref } from 'firebase/database';

import { reasonOf } from '@/lib/errors';
import { failed, fromPlatform, type Outcome } from '@/lib/outcome';
import { isServerAddress } from '@/lib/serverAddress';

export { isServerAddress };

/** One row of the directory. `base_url` is present only when it is a plain server address. */
export type InstituteEntry = { institute_name: string; base_url?: string };

/**
 * The directory's rows; `raw` is the node's value as delivered, for the screen's console line.
 * A read that fails is `transport`, a value that is no list `unreadable-reply`.
 */
export type DirectoryOutcome =
  | Outcome<{ entries: InstituteEntry[]; raw: unknown }, 'transport' | 'unreadable-reply'>
  | { kind: 'empty' };

const DIRECTORY_PATH = 'SchoolList';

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

/**
 * Reads the institute directory once from the default app's database. The list is kept as
 * delivered: never merged, sorted or filtered beyond dropping rows that cannot be shown;
 * duplicates stay.
 *
 * Without a connection the database client neither resolves nor rejects; the caller drops the
 * outcome when its screen has gone, so there is deliberately no time limit here.
 */
export async function readInstituteDirectory(): Promise<DirectoryOutcome> {
  const read = await fromPlatform(
    'transport',
    () => get(child(ref(getDatabase()), DIRECTORY_PATH)),
    (error) => reasonOf(error, 'The directory could not be read.'),
  );
  if (read.kind !== 'ok') return read;
  if (!read.value.exists()) return { kind: 'empty' };
  const value: unknown = read.value.val();
  const rows = listRows(value);
  if (rows === null) return failed('unreadable-reply', 'The institute directory is not a list.');
  const entries: InstituteEntry[] = [];
  for (const row of rows) {
    const entry = toEntry(row);
    if (entry) entries.push(entry);
  }
  return { kind: 'ok', entries, raw: value };
}
