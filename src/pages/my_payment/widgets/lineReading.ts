import { NOT_A_FIGURE } from '@/pages/my_payment/feeFigures';

import type { LineReading } from './types';

const UNKNOWN_HINT = 'The server sent figures this cannot be worked out from';

/**
 * Android and iOS read a line as one element: its label and figure together, a figure that
 * cannot be worked out as "not known" (a dash read aloud says nothing).
 */
export function lineReading(label: string, value: string): LineReading {
  const unknown = value === NOT_A_FIGURE;
  const spoken = unknown ? 'not known' : value;
  return {
    line: {
      accessible: true,
      accessibilityLabel: `${label}: ${spoken}`,
      accessibilityHint: unknown ? UNKNOWN_HINT : 'A line of this fee',
    },
    value: unknown ? { accessibilityLabel: spoken, accessibilityHint: UNKNOWN_HINT } : {},
  };
}
