import type { LineReading } from './types';

// A browser reads the row's two texts in turn.
const AS_DRAWN: LineReading = { line: {}, value: {} };

/** The line as drawn: nothing to add. */
export function lineReading(_label: string, _value: string): LineReading {
  return AS_DRAWN;
}
