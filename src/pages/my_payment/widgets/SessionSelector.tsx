import { useMemo } from 'react';

import { diagnostic } from '@/lib/diagnostics';
import { consoleText } from '@/lib/textForm';
import type { SessionEntry } from '@/pages/my_payment/paymentsReply';
import { AccentDropdown, type DropdownItem } from '@/ui/widgets/AccentDropdown';

const HINT = 'Select Season';

type Props = {
  sessions: readonly SessionEntry[];
  chosenName: string | undefined;
  onChange: (name: string) => void;
};

/** The academic sessions the server offers, in the order it sends them. */
export function SessionSelector({ sessions, chosenName, onChange }: Props) {
  const items = useMemo<DropdownItem[]>(
    () =>
      // Names may repeat; the position keeps keys unique.
      sessions.map((entry, index) => ({ key: `${index}:${entry.name}`, label: entry.name })),
    [sessions],
  );
  return (
    <AccentDropdown
      testID="session-dropdown"
      itemTestID="session-item"
      hint={HINT}
      value={chosenName}
      canOpen={items.length > 0}
      items={items}
      onItemBuilt={(_item, position) => diagnostic('scc: ' + consoleText(sessions[position]?.raw))}
      onChoose={(item) => onChange(item.label)}
    />
  );
}
