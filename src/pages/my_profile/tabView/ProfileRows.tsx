import { Fragment } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppComponents } from '@/ui/AppComponents';
import type { ProfileIcon } from '@/ui/widgets/ProfileInfo';

export type Row = { icon: ProfileIcon; label: string; value: string };

type Props = { rows: readonly Row[]; testID: string; name: string };

/**
 * A tab page: its rows in a vertical scroll that bounces at both ends. A keyboard can scroll it
 * too, so it is a Tab stop, named `name`.
 */
export function ProfileRows({ rows, testID, name }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      testID={testID}
      tabIndex={0}
      role="region"
      accessibilityLabel={name}
      accessibilityHint={SCROLL_HINT}
    >
      {rows.map((row) => (
        <Fragment key={row.label}>
          {AppComponents.profileInfo(row.icon, row.label, row.value)}
        </Fragment>
      ))}
    </ScrollView>
  );
}

const SCROLL_HINT = 'Scrolls up and down';

/** The placeholder of every value a tab page has not received. */
export const LOADING = 'Loading...';

/** A row the institute's server never fills: it says so, rather than seem to wait for ever. */
export const NOT_AVAILABLE = 'Not available';

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingTop: 8 },
});
