import { Fragment, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Card, Divider, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '@/ui/icons/AppIcon';
import { textStyles } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';
import { useFocusBox } from '@/ui/useFocusBox';
import { useWebHint } from '@/ui/useWebHint';

import { ROUTINE_BLOCKS, type RoutineBlock } from './routineSample';

const AMBER = '#FFC107';

function Block({ block }: { block: RoutineBlock }) {
  return (
    <View style={styles.block} testID="routine-block">
      <Text style={styles.grey}>{block.period}</Text>
      <Text style={styles.grey}>{block.time}</Text>
      <View style={styles.subjectLine}>
        <AppIcon name="bookmark-outline" size={20} color={AMBER} />
        <Text style={styles.subject}>{block.subject}</Text>
      </View>
    </View>
  );
}

type Props = { dayName: string };

/**
 * One day of the routine: a card whose tile opens to the day's periods. The
 * tile keeps its own open state, so each day opens and closes by itself.
 */
export function ExpansionListView({ dayName }: Props) {
  const [expanded, setExpanded] = useState(false);
  const tile = useRef<View>(null);
  const hint = expanded ? 'Hides the periods of the day' : 'Shows the periods of the day';
  useWebHint(tile, hint);
  const card = useRef<View>(null);
  useFocusBox(card);
  return (
    <Card
      ref={card}
      style={styles.card}
      contentStyle={styles.clip}
      mode="elevated"
      testID={`routine-section-${dayName}`}
    >
      <TouchableRipple
        onPress={() => setExpanded((open) => !open)}
        style={styles.tile}
        rippleColor="rgba(255, 89, 22, 0.12)"
        testID={`routine-day-${dayName}`}
        accessibilityRole="button"
        accessibilityLabel={dayName}
        ref={tile}
        accessibilityHint={hint}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
      >
        <View style={styles.tileRow}>
          <Text style={styles.title}>{dayName}</Text>
          {expanded ? (
            <AppIcon name="chevron-up" size={24} color={colors.darkGrey} />
          ) : (
            <AppIcon name="chevron-down" size={24} color={colors.darkGrey} />
          )}
        </View>
      </TouchableRipple>
      {expanded ? (
        <View style={styles.content}>
          {ROUTINE_BLOCKS.map((block, index) => (
            <Fragment key={index}>
              {index > 0 ? <Divider style={styles.divider} /> : null}
              <Block block={block} />
            </Fragment>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

const styles = textStyles({
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  // The tile's ripple keeps to the rounded corners; clipped inside, so the card keeps its
  // shadow (a clipped Surface loses it on iOS).
  clip: { borderRadius: 12, overflow: 'hidden' },
  tile: { backgroundColor: colors.white, paddingVertical: 12, paddingHorizontal: 16 },
  tileRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flexShrink: 1,
    fontFamily: fonts.robotoBold,
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.darkGrey,
  },
  content: { paddingHorizontal: 16, paddingBottom: 12 },
  divider: { marginVertical: 6 },
  block: { alignItems: 'center', paddingVertical: 4 },
  grey: { fontFamily: fonts.roboto, fontSize: 13, color: colors.grey, textAlign: 'center' },
  subjectLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  subject: {
    fontFamily: fonts.robotoBold,
    fontWeight: 'bold',
    fontSize: 15,
    color: colors.darkGrey,
    marginLeft: 6,
  },
});
