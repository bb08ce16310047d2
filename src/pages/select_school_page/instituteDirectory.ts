import { child, get, getDatabase, ref } from 'firebase/database';

import { reasonOf } from '@/lib/errors';
import { isServerAddress } from '@/lib/serverAddress';

export { isServerAddress };

/** One row of the directory. `base_url` is present only when it is a plain server address. */
export type InstituteEntry = { institute_name: string; base_url?: string };

export type DirectoryResult =
  /** `raw` is the node's value as delivered, for the screen's console line. */
  | { kind: 'ok'; entries: InstituteEntry[]; raw: unknown }
  | { kind: 'empty' }
  | { kind: 'failed'; reason: string };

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
export async function readInstituteDirectory(): Promise<DirectoryResult> {
  let value: unknown;
  try {
    const snapshot = await get(child(ref(getDatabase()), DIRECTORY_PATH));
    if (!snapshot.exists()) return { kind: 'empty' };
    value = snapshot.val();
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error, 'The directory could not be read.') };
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
