import { type Ref, useState } from 'react';
import { type HostInstance, type LayoutChangeEvent, Platform, Text, View } from 'react-native';

import { scaleText, sizeToFit, textStyles, useTextScale } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';

const TITLE_SIZE = 22;
// The titles' capitals, in the face's bold or in the system font that stands in until it has
// loaded, are 0.62 to 0.79 of the text size wide on average over a word.
const LETTER_WIDTH = 0.8;

type Props = { title: string; titleRef?: Ref<HostInstance> };

/**
 * A title bar's title, the screen's level-1 heading. It wraps between its words, and when the
 * bar is too narrow for its longest word (a zoomed-in phone, the largest system fonts) it is
 * drawn smaller rather than broken inside a word.
 */
export function BarTitle({ title, titleRef }: Props) {
  const [room, setRoom] = useState(0);
  const scale = useTextScale();
  const size = sizeToFit(title, { size: TITLE_SIZE, room, letterWidth: LETTER_WIDTH, scale });
  const onLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  return (
    <View style={styles.room} onLayout={onLayout}>
      <Text
        ref={titleRef}
        accessibilityRole="header"
        aria-level={1}
        style={[styles.title, size < TITLE_SIZE && scaleText({ fontSize: size })]}
      >
        {title}
      </Text>
    </View>
  );
}

// The toolkit centres the title on iOS.
const centred = Platform.select({ ios: true, default: false });

const styles = textStyles({
  // The whole width the bar gives the title, whatever the title's own width: the room it is
  // fitted to must not shrink with it.
  room: { alignSelf: 'stretch', alignItems: centred ? 'center' : 'flex-start' },
  title: {
    textAlign: centred ? 'center' : 'left',
    fontSize: TITLE_SIZE,
    fontFamily: fonts.ramabhadra,
    fontWeight: 'bold',
    color: colors.white,
  },
});
