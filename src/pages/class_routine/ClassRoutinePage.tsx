import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppComponents } from '@/ui/AppComponents';
import { colors } from '@/ui/theme';
import { SampleLabel } from '@/ui/widgets/SampleLabel';

import { ClassRoutineBody } from './widgets/ClassRoutineBody';
import { ClassRoutineHeading } from './widgets/ClassRoutineHeading';

// The panel starts this far below the title bar; the card sits a little higher, over its edge.
const PANEL_TOP = 48;
const CARD_TOP = 16;
const GAP_UNDER_CARD = 10;
const FIRST_GUESS_CARD_HEIGHT = 104;

/** What the screen says of itself: the same routine shows for every student. */
export const ROUTINE_SAMPLE = 'Sample content: not your own class routine';

/** The weekly class routine: fixed sample content, nothing fetched or read. */
export function ClassRoutinePage() {
  const [cardHeight, setCardHeight] = useState(FIRST_GUESS_CARD_HEIGHT);
  const overlap = Math.max(0, CARD_TOP + cardHeight - PANEL_TOP);
  return (
    <View style={styles.screen}>
      {AppComponents.customAppBar('CLASS ROUTINE')}
      <View style={styles.sample}>
        <SampleLabel text={ROUTINE_SAMPLE} />
      </View>
      <View style={styles.body}>
        {/* First, so that it is read before the days; drawn over the panel all the same. */}
        <ClassRoutineHeading style={styles.heading} onHeight={setCardHeight} />
        <View style={styles.panelArea}>
          <ClassRoutineBody headSpace={overlap + GAP_UNDER_CARD} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  sample: { paddingHorizontal: 16, paddingTop: 12 },
  body: { flex: 1 },
  panelArea: { flex: 1, marginTop: PANEL_TOP },
  heading: { position: 'absolute', top: CARD_TOP, left: 28, right: 28, zIndex: 1 },
});
