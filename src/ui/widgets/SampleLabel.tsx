import { Text, View } from 'react-native';

import { textStyles } from '@/ui/textScale';
import { fonts } from '@/ui/theme';

type Props = { text: string; testID?: string };

const INK = '#5D4037';
const PAPER = '#FFF3CD';

/**
 * Says that what a screen shows is sample content, not the student's own record: first on the
 * screen, so that a screen reader reads it before the content, and plain to see.
 */
export function SampleLabel({ text, testID = 'sample-label' }: Props) {
  return (
    <View style={styles.label} role="note" accessible testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = textStyles({
  label: {
    alignSelf: 'stretch',
    backgroundColor: PAPER,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  // Dark brown on pale amber: 8:1 and more.
  text: { fontFamily: fonts.montserratBold, fontSize: 13, color: INK, textAlign: 'center' },
});
