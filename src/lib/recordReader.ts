import { diagnostic } from '@/lib/diagnostics';

import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { textForm } from './textForm';

/**
 * Reads one value by walking its key path level by level; every level above
 * it must be an object. `string` needs a JSON string there; `text` takes the
 * display text of whatever is there, a missing member reading "null". A read
 * that fails throws a ReadFailure.
 */
export type ValueReader = {
  string(path: readonly string[]): string;
  text(path: readonly string[]): string;
};

/**
 * What a screen does with a reply, in order: store a value under one of its
 * keys, or write a console line. Both may read the reply, and either may fail.
 */
export type ReplyStep<Key extends string> =
  { store: Key; value: (read: ValueReader) => string } | { log: (read: ValueReader) => string };

export class ReadFailure extends Error {
  constructor(readonly where: string) {
    super('unreadable value at ' + where);
    this.name = 'ReadFailure';
  }
}

function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** The object that holds the path's last key, walked level by level. */
function parentOf(body: JsonObject, path: readonly string[]): JsonObject {
  let current: JsonObject = body;
  for (let level = 0; level < path.length - 1; level += 1) {
    const next = member(current, path[level]!);
    if (!isJsonObject(next)) throw new ReadFailure(path.slice(0, level + 1).join('.'));
    current = next;
  }
  return current;
}

function lastKey(path: readonly string[]): string {
  const key = path.at(-1);
  if (key === undefined) throw new ReadFailure('(empty path)');
  return key;
}

export function readerOf(body: JsonObject): ValueReader {
  return {
    string(path) {
      const value = member(parentOf(body, path), lastKey(path));
      if (typeof value !== 'string') throw new ReadFailure(path.join('.'));
      return value;
    },
    text(path) {
      return textForm(member(parentOf(body, path), lastKey(path)));
    },
  };
}

/**
 * Applies a reply to a screen's values, step by step. At the first read that
 * fails the rest is skipped: what was stored before stays stored, an error
 * line goes to the console, and the result is false so that the caller asks
 * for no redraw. Only the failing key path is logged, never a value.
 */
export function applyReply<Key extends string>(
  body: JsonObject,
  steps: readonly ReplyStep<Key>[],
  values: Record<Key, string>,
  label: string,
): boolean {
  const read = readerOf(body);
  for (const step of steps) {
    try {
      if ('store' in step) {
        values[step.store] = step.value(read);
      } else {
        diagnostic(step.log(read));
      }
    } catch (error) {
      if (!(error instanceof ReadFailure)) throw error;
      diagnostic(`Reply not applied: ${label}: ${error.message}`);
      return false;
    }
  }
  return true;
}
