import { useRef } from 'react';
import type { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '@/ui/theme';
import { useFocusBox } from '@/ui/useFocusBox';
import { useWebHint } from '@/ui/useWebHint';

type Props = {
  icon: string;
  accessibilityLabel: string;
  accessibilityHint: string;
  onPress: () => void;
};

/** A white button of the dashboard's title bar; its hint reaches screen readers on the web too. */
export function BarAction({ accessibilityHint, ...action }: Props) {
  const button = useRef<View>(null);
  useWebHint(button, accessibilityHint);
  useFocusBox(button);
  return (
    <Appbar.Action
      {...action}
      ref={button}
      color={colors.white}
      accessibilityHint={accessibilityHint}
    />
  );
}
