import { Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { AppIcon } from '@/ui/icons/AppIcon';
import type { GlyphName } from '@/ui/icons/glyphs';
import { textStyles } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';

export type ProfileIcon = GlyphName;

type Props = { icon: ProfileIcon; label: string; value: string };

const ICON_SIZE = 22;
const NEAR_BLACK = '#212121';
const ICON_GAP = 12;

/** One labelled value of the profile tabs; the value is shown exactly as given. */
export function ProfileInfo({ icon, label, value }: Props) {
  return (
    <Card mode="elevated" elevation={1} style={styles.card} testID="profile-info">
      <View style={styles.inner}>
        <View style={styles.heading}>
          <AppIcon name={icon} size={ICON_SIZE} color={colors.darkGrey} />
          <Text style={styles.label} testID="profile-info-label">
            {label}
          </Text>
        </View>
        <Text style={styles.value} testID="profile-info-value">
          {value}
        </Text>
      </View>
    </Card>
  );
}

const styles = textStyles({
  card: {
    borderRadius: 12,
    backgroundColor: colors.white,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  inner: { paddingHorizontal: 16, paddingVertical: 12 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: ICON_GAP, fontFamily: fonts.roboto, fontSize: 14, color: colors.grey },
  value: {
    marginTop: 4,
    marginLeft: ICON_SIZE + ICON_GAP,
    fontFamily: fonts.roboto,
    fontSize: 16,
    color: NEAR_BLACK,
  },
});
