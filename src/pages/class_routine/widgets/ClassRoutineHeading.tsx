/*
 * Draws the heading card with fixed texts and reports its measured height through onHeight.
 * ClassRoutinePage turns that height into the empty space above the first day, so the days stay
 * clear of the card.
 */
import { Text, View, type ViewStyle } from 'react-native';

import { textStyles } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';

/**
 * The bar is a View, not a character, so text searches find each side as a line of its own.
 */
function Pair({ left, right }: { left: string; right: string }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.line}>{left}</Text>
      <View style={styles.bar} />
      <Text style={styles.line}>{right}</Text>
    </View>
  );
}

/**
 * The caller's style is applied after the card's own and wins where both set a property; the page
 * uses it to position the card.
 */
type Props = { style?: ViewStyle; onHeight?: (height: number) => void };

/** The institution and the class the routine belongs to. */
export function ClassRoutineHeading({ style, onHeight }: Props) {
  return (
    <View
      style={[styles.card, style]}
      testID="routine-heading"
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
    >
      <Text style={styles.institute}>Tarnwick Institute</Text>
      <Pair left="Class - Seven" right="Shift - General" />
      <Pair left="Section - BS-1" right="Group - Science" />
    </View>
  );
}

/**
 * The card has no fixed height: when a pair wraps, it grows and onLayout reports the new height.
 */
const styles = textStyles({
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 16,
    paddingHorizontal: 20,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  institute: {
    fontFamily: fonts.robotoBold,
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.darkGrey,
    marginBottom: 8,
    textAlign: 'center',
  },
  pair: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 4,
  },
  line: { fontFamily: fonts.roboto, fontSize: 14, color: colors.darkGrey },
  bar: { width: 1, height: 14, backgroundColor: colors.grey, marginHorizontal: 12 },
});
