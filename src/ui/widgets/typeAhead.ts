import { useCallback, useRef } from 'react';

/** A pause this long between two keys starts a new search. */
export const TYPE_AHEAD_PAUSE_MS = 500;

/**
 * Where typed text leads in a list of names, by the listbox pattern: the next name that starts
 * with the text, wrapping round at the end. `from` is the current position (-1 for none).
 * - A search of one letter, or of one letter repeated ("rrr"), starts after the current name,
 *   so that pressing the same letter again steps through the names that start with it.
 * - A longer search starts at the current name, which keeps its place while it still matches.
 * `lowered` holds the names in lower case; `query` is compared in lower case.
 */
export function typeAheadMatch(
  lowered: readonly string[],
  query: string,
  from: number,
): number | undefined {
  const count = lowered.length;
  if (count === 0 || query === '') return undefined;
  const text = query.toLowerCase();
  const repeated = [...text].every((letter) => letter === text[0]);
  const search = repeated ? text[0]! : text;
  const start = repeated || from < 0 ? from + 1 : from;
  for (let step = 0; step < count; step += 1) {
    const position = (((start + step) % count) + count) % count;
    if (lowered[position]!.startsWith(search)) return position;
  }
  return undefined;
}

/** What a key press carries, on the web and on a hardware keyboard alike. */
export type TypedKey = {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
};

/**
 * Type-ahead over the entries' labels: the returned function takes a key press and answers
 * whether it was used (letters, digits and the like; a space only inside a search). `onMatch`
 * gets the position the typed text leads to; `current` is where the list stands now.
 */
export function useTypeAhead(
  entries: readonly { label: string }[],
  current: () => number,
  onMatch: (position: number) => void,
  now: () => number = Date.now,
): (press: TypedKey) => boolean {
  const search = useRef({ text: '', at: -Infinity });
  // Lower-cased at the first key, not when the list arrives: most students never type.
  const names = useRef<{ of: readonly { label: string }[]; lowered: string[] } | undefined>(
    undefined,
  );

  return useCallback(
    ({ key, altKey, ctrlKey, metaKey }: TypedKey) => {
      if (altKey || ctrlKey || metaKey || [...key].length !== 1) return false;
      const at = now();
      const going = at - search.current.at < TYPE_AHEAD_PAUSE_MS ? search.current.text : '';
      if (key === ' ' && going === '') return false;
      const text = going + key;
      search.current = { text, at };
      if (names.current?.of !== entries) {
        names.current = { of: entries, lowered: entries.map((entry) => entry.label.toLowerCase()) };
      }
      const position = typeAheadMatch(names.current.lowered, text, current());
      if (position !== undefined) onMatch(position);
      return true;
    },
    [entries, current, onMatch, now],
  );
}
