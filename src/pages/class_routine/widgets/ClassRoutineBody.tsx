import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppComponents } from '@/ui/AppComponents';
import { colors } from '@/ui/theme';

/** The school days of the routine; Saturday has no classes. */
export const ROUTINE_DAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
] as const;

type Props = { headSpace: number };

/**
 * The white panel with the day sections. `headSpace` keeps the first day
 * clear of the heading card that overlaps the panel.
 */
export function ClassRoutineBody({ headSpace }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.panel} testID="routine-body">
      <ScrollView
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
      >
        <View style={{ height: headSpace }} testID="routine-head-space" />
        {ROUTINE_DAYS.map((day) => (
          <View key={day}>{AppComponents.expansionListView(day)}</View>
        ))}
        <View style={styles.foot} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  scroll: { flex: 1 },
  foot: { height: 16 },
});
