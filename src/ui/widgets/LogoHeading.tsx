import type { ComponentProps } from 'react';
import {
  Animated,
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

type Props = {
  source: ImageSourcePropType;
  /** The box's size and place; the splash animates it. */
  style: ComponentProps<typeof Animated.View>['style'];
  imageStyle: StyleProp<ImageStyle>;
  /** What the screen is for, read after the app's name. */
  hint: string;
  /** Called once the picture has loaded, or failed to. */
  onDrawn?: () => void;
  testID?: string;
};

/** The app's logo, which names it: the screen's heading, for a screen reader. */
export function LogoHeading({ source, style, imageStyle, hint, onDrawn, testID }: Props) {
  return (
    <Animated.View
      testID={testID}
      style={style}
      accessible
      accessibilityRole="header"
      aria-level={1}
      accessibilityLabel="Lattice Demo"
      accessibilityHint={hint}
    >
      <Image
        source={source}
        style={imageStyle}
        onLoad={onDrawn}
        onError={onDrawn}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </Animated.View>
  );
}
