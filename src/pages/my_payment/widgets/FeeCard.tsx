import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/configure/icons/AppIcon';
import { colors, fonts } from '@/configure/theme';
import { type FeeLines, feeLines, NOT_A_FIGURE } from '@/pages/my_payment/feeFigures';
import type { FeeRecord } from '@/pages/my_payment/paymentsReply';

// Every card has the same height, so the list can place any card without drawing the ones above.
const TITLE_HEIGHT = 32;
const LINE_HEIGHT = 24;
const DIVIDER_SPACE = 9;
const PADDING = 14;
export const FEE_CARD_HEIGHT = PADDING * 2 + TITLE_HEIGHT + 8 + LINE_HEIGHT * 6 + DIVIDER_SPACE;
export const FEE_CARD_GAP = 12;

/** The card's lines, top to bottom: each label and the figure beside it. */
const LINES: readonly (readonly [string, keyof FeeLines])[] = [
  ['Fee Amount', 'feeAmount'],
  ['Waiver (%)', 'waiver'],
  ['Payable Amount', 'payable'],
  ['Paid Amount', 'paid'],
  ['Due Amount', 'due'],
  ['Total Amount', 'total'],
];

const LABELS = LINES.map(([label]) => label);

function Column({ texts, align }: { texts: readonly string[]; align: 'left' | 'right' }) {
  const textAlign = { textAlign: align } as const;
  return (
    <View style={styles.column}>
      {texts.map((text, index) => {
        const last = index === texts.length - 1;
        return (
          <View key={index}>
            {last ? <View style={styles.divider} /> : null}
            <Text
              style={[last ? styles.bold : styles.plain, textAlign]}
              numberOfLines={1}
              maxFontSizeMultiplier={1.2}
              testID={align === 'right' ? 'fee-value' : undefined}
              // A dash read aloud says nothing.
              accessibilityLabel={text === NOT_A_FIGURE ? 'not known' : undefined}
              accessibilityHint={
                text === NOT_A_FIGURE
                  ? 'The server sent figures this cannot be worked out from'
                  : undefined
              }
            >
              {text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** One fee head of the chosen session. */
export const FeeCard = memo(function FeeCard({ record }: { record: FeeRecord }) {
  const lines = feeLines(record);
  const values = LINES.map(([, key]) => lines[key]);
  return (
    <View style={styles.card} testID="fee-card">
      <View style={styles.title}>
        <AppIcon name="cash" size={28} color={colors.accent} />
        <Text style={styles.head} numberOfLines={1} maxFontSizeMultiplier={1.2} testID="fee-head">
          {record.head}
        </Text>
      </View>
      <View style={styles.columns}>
        <Column texts={LABELS} align="left" />
        <Column texts={values} align="right" />
      </View>
    </View>
  );
});

const text = { fontSize: 14, lineHeight: LINE_HEIGHT, color: colors.darkGrey } as const;

const styles = StyleSheet.create({
  card: {
    height: FEE_CARD_HEIGHT,
    padding: PADDING,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { height: TITLE_HEIGHT, flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  head: {
    flex: 1,
    textAlign: 'center',
    // Keeps the name centred in the width beside the icon, not under it.
    marginRight: 28,
    fontFamily: fonts.montserratBold,
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.darkGrey,
  },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1 },
  plain: { ...text, fontFamily: fonts.montserrat },
  bold: { ...text, fontFamily: fonts.montserratBold, fontWeight: 'bold' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
    marginVertical: (DIVIDER_SPACE - StyleSheet.hairlineWidth) / 2,
  },
});
