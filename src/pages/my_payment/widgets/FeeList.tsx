import { useCallback } from 'react';
import { FlatList, type ListRenderItem, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeeRecord } from '@/pages/my_payment/paymentsReply';

import { FEE_CARD_GAP, FeeCard } from './FeeCard';

// Space under the last card, above the bottom safe area.
const FOOT = 16;

// Cards are built a few at a time as they come near the view.
const WINDOWING = {
  initialNumToRender: 4,
  maxToRenderPerBatch: 6,
  windowSize: 7,
  updateCellsBatchingPeriod: 30,
} as const;

const keyOf = (_record: FeeRecord, index: number) => String(index);

/**
 * The fee cards of the chosen session. Cards are built as they scroll into
 * view, so a session with thousands of fee heads costs no more than a few. Cards are as tall
 * as their texts (which wrap and follow the font size), so the list measures them as they come.
 */
export function FeeList({ fees }: { fees: readonly FeeRecord[] }) {
  const insets = useSafeAreaInsets();
  const renderItem: ListRenderItem<FeeRecord> = useCallback(
    ({ item }) => (
      <View style={styles.item}>
        <FeeCard record={item} />
      </View>
    ),
    [],
  );
  return (
    <FlatList
      testID="fee-list"
      data={fees}
      {...WINDOWING}
      renderItem={renderItem}
      keyExtractor={keyOf}
      // Detaching off-screen cards helps Android; elsewhere it only risks blank cards.
      removeClippedSubviews={Platform.select({ android: true, default: false })}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={[styles.content, { paddingBottom: FOOT + insets.bottom }]}
      // A keyboard can scroll it too: a Tab stop, with a name.
      tabIndex={0}
      role="region"
      accessibilityLabel="Fees"
      accessibilityHint="Scrolls up and down"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  item: { paddingTop: FEE_CARD_GAP },
});
