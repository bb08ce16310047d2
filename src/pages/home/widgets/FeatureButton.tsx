import { type ReactNode, useRef } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors } from '@/ui/theme';
import { useWebHint } from '@/ui/useWebHint';

type Props = {
  /** What a screen reader calls the button: the tile's caption or the entry's label. */
  label: string;
  /** What a tap does, for a screen reader. */
  hint: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  borderless?: boolean;
  children: ReactNode;
};

/** A tile or drawer entry: a button with the accent colour's touch feedback. */
export function FeatureButton({ label, hint, onPress, style, borderless, children }: Props) {
  const node = useRef<View>(null);
  useWebHint(node, hint);
  return (
    <TouchableRipple
      ref={node}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      rippleColor={colors.accentRipple}
      style={style}
      borderless={borderless}
    >
      {children}
    </TouchableRipple>
  );
}
