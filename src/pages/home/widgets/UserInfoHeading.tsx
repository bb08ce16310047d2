import { useState } from 'react';
import { Image, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { textStyles, useTextScale } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';

const PORTRAIT = 64;

type Props = { displayName: string };

/** The top of the dashboard: the student's portrait, name, class and roll number. */
export function UserInfoHeading({ displayName }: Props) {
  // Written out in full so the bundler inlines it; unset means no portrait is fetched.
  const portraitUrl = process.env.EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL;
  // Until the picture has loaded, or when it cannot, the circle stays plain.
  const [portraitFailed, setPortraitFailed] = useState(false);
  const portrait = portraitUrl && !portraitFailed ? portraitUrl : undefined;
  // Too narrow for the name beside the portrait (a zoomed-in phone, large text): one above the
  // other, so that the name breaks only between words and the details fit.
  const [width, setWidth] = useState(0);
  const scale = useTextScale();
  const stacked = width > 0 && width < BESIDE_PORTRAIT + TEXT_ROOM * scale;

  return (
    <View style={styles.heading} testID="user-info-heading">
      <View style={styles.band} />
      <Surface style={styles.card} elevation={3}>
        <View
          style={stacked ? styles.stack : styles.row}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        >
          <View style={styles.portrait} testID="user-portrait">
            {portrait ? (
              <Image
                source={{ uri: portrait }}
                style={styles.portraitImage}
                onError={() => setPortraitFailed(true)}
                accessibilityIgnoresInvertColors
              />
            ) : null}
          </View>
          {stacked ? null : <View style={styles.bar} />}
          <View style={stacked ? styles.stackedColumn : styles.column}>
            <Text style={styles.name}>{displayName}</Text>
            <View style={stacked ? styles.detailStack : styles.detailRow}>
              <Text style={styles.detail}>Class - 11</Text>
              {stacked ? null : <View style={styles.shortBar} />}
              <Text style={styles.detail}>Roll No - 215</Text>
            </View>
          </View>
        </View>
      </Surface>
    </View>
  );
}

const BAND = 64;
const BAR_SPACE = 1 + 2 * 16;
const BESIDE_PORTRAIT = PORTRAIT + BAR_SPACE;
// What the name and the details take at least beside the portrait, at the set text sizes.
const TEXT_ROOM = 140;

const styles = textStyles({
  heading: { alignSelf: 'stretch', paddingHorizontal: 16, paddingBottom: 4 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAND,
    backgroundColor: colors.accent,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  card: {
    marginTop: 16,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 528,
    borderRadius: 16,
    backgroundColor: colors.white,
    paddingVertical: 16,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  stack: { alignItems: 'flex-start' },
  portrait: {
    width: PORTRAIT,
    height: PORTRAIT,
    borderRadius: PORTRAIT / 2,
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
  },
  portraitImage: { width: '100%', height: '100%' },
  bar: { width: 1, height: 48, backgroundColor: colors.grey, marginHorizontal: 16 },
  column: { flex: 1 },
  stackedColumn: { alignSelf: 'stretch', marginTop: 12 },
  name: { fontFamily: fonts.roboto, fontSize: 18, color: colors.darkGrey },
  // The details wrap onto a second line rather than run off the card.
  detailRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  detailStack: { marginTop: 6, gap: 4 },
  detail: { fontFamily: fonts.roboto, fontSize: 14, color: colors.darkGrey },
  shortBar: { width: 1, height: 14, backgroundColor: colors.grey, marginHorizontal: 10 },
});
