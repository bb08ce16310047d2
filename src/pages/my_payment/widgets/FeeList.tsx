import { useCallback } from 'react';
import { FlatList, type ListRenderItem, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeeRecord } from '@/pages/my_payment/paymentsReply';

import { FEE_CARD_GAP, FEE_CARD_HEIGHT, FeeCard } from './FeeCard';

const ITEM_LENGTH = FEE_CARD_HEIGHT + FEE_CARD_GAP;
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

const layoutOf = (_data: ArrayLike<FeeRecord> | null | undefined, index: number) => ({
  length: ITEM_LENGTH,
  offset: ITEM_LENGTH * index,
  index,
});

/**
 * The fee cards of the chosen session. Cards are built as they scroll into
 * view, so a session with thousands of fee heads costs no more than a few.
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
      getItemLayout={layoutOf}
      // Detaching off-screen cards helps Android; elsewhere it only risks blank cards.
      removeClippedSubviews={Platform.OS === 'android'}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={[styles.content, { paddingBottom: FOOT + insets.bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  // No vertical padding: the cards' offsets are then exactly what layoutOf says.
  content: { paddingHorizontal: 16 },
  item: { height: ITEM_LENGTH, paddingTop: FEE_CARD_GAP },
});
