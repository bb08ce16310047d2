import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type FeeLines, feeLines } from '@/pages/my_payment/feeFigures';
import type { FeeRecord } from '@/pages/my_payment/paymentsReply';
import { AppIcon } from '@/ui/icons/AppIcon';
import { textStyles } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';

import { lineReading } from './lineReading';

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

/** One line: the label at the start, its figure at the end, read together. */
function Line({ label, value, last }: { label: string; value: string; last: boolean }) {
  const style = last ? styles.bold : styles.plain;
  const reading = lineReading(label, value);
  return (
    <>
      {last ? <View style={styles.divider} /> : null}
      <View style={styles.line} testID="fee-line" {...reading.line}>
        <Text style={[style, styles.label]}>{label}</Text>
        <Text style={[style, styles.value]} testID="fee-value" {...reading.value}>
          {value}
        </Text>
      </View>
    </>
  );
}

/**
 * One fee head of the chosen session. Texts wrap rather than being cut, so a card grows with
 * the system's font size.
 */
export const FeeCard = memo(function FeeCard({ record }: { record: FeeRecord }) {
  const lines = feeLines(record);
  return (
    <View style={styles.card} testID="fee-card">
      <View style={styles.title}>
        <AppIcon name="cash" size={28} color={colors.accent} />
        <Text style={styles.head} testID="fee-head" accessibilityRole="header" aria-level={2}>
          {record.head}
        </Text>
      </View>
      {LINES.map(([label, key], index) => (
        <Line key={key} label={label} value={lines[key]} last={index === LINES.length - 1} />
      ))}
    </View>
  );
});

const text = { fontSize: 14, lineHeight: 24, color: colors.darkGrey } as const;

const styles = textStyles({
  card: {
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { minHeight: 32, flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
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
  line: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  label: { flexShrink: 1, textAlign: 'left' },
  value: { flexShrink: 1, marginStart: 'auto', textAlign: 'right' },
  plain: { ...text, fontFamily: fonts.montserrat },
  bold: { ...text, fontFamily: fonts.montserratBold, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 4 },
});
