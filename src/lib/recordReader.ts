import { diagnostic } from '@/lib/diagnostics';

import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { failed, type Outcome } from './outcome';
import { textForm } from './textForm';

/**
 * Where a value comes from: its key path, walked level by level, every level above it an
 * object. `string` needs a JSON string there; `text` takes the display text of whatever is
 * there, a missing member reading "null".
 */
export type Source = { string: readonly string[] } | { text: readonly string[] };

/**
 * What a screen does with a reply, in order: store the texts of its sources, joined by one
 * space, under one of its keys, or write them to the console after a prefix.
 */
export type ReplyStep<Key extends string> = { from: readonly Source[] } & (
  { store: Key } | { log: string }
);

/** A value's text, or where its read failed. */
export type ReadOutcome = Outcome<{ text: string }, 'unreadable-reply'>;

const unreadable = (where: string) => failed('unreadable-reply', 'unreadable value at ' + where);

function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** Reads one value; a level on the way that is missing or not an object fails the read. */
export function readValue(body: JsonObject, source: Source): ReadOutcome {
  const path = 'string' in source ? source.string : source.text;
  const key = path.at(-1);
  if (key === undefined) return unreadable('(empty path)');
  let parent: JsonObject = body;
  for (let level = 0; level < path.length - 1; level += 1) {
    const next = member(parent, path[level]!);
    if (!isJsonObject(next)) return unreadable(path.slice(0, level + 1).join('.'));
    parent = next;
  }
  const value = member(parent, key);
  if (!('string' in source)) return { kind: 'ok', text: textForm(value) };
  return typeof value === 'string' ? { kind: 'ok', text: value } : unreadable(path.join('.'));
}

/** What a reply gave a screen: the values stored, and whether every one of them was. */
export type Applied<Key extends string> = {
  values: Partial<Record<Key, string>>;
  complete: boolean;
};

/**
 * Applies a reply to a screen's values, step by step. At the first read that fails the rest is
 * skipped: what was stored before stays stored, an error line goes to the console, and the
 * reply is not complete, so the screen asks for no redraw. Only the failing key path is logged,
 * never a value.
 */
export function applyReply<Key extends string>(
  body: JsonObject,
  steps: readonly ReplyStep<Key>[],
  label: string,
): Applied<Key> {
  const values: Partial<Record<Key, string>> = {};
  for (const step of steps) {
    const texts: string[] = [];
    for (const source of step.from) {
      const read = readValue(body, source);
      if (read.kind !== 'ok') {
        diagnostic(`Reply not applied: ${label}: ${read.reason}`);
        return { values, complete: false };
      }
      texts.push(read.text);
    }
    if ('store' in step) values[step.store] = texts.join(' ');
    else diagnostic(step.log + texts.join(' '));
  }
  return { values, complete: true };
}
