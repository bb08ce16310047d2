import { type ReactNode, useRef } from 'react';
import { type HostInstance, View } from 'react-native';

import { useFocusBox } from '@/ui/useFocusBox';

type Props = { radius: number; children: ReactNode };

/**
 * The box a text field is drawn in, as wide and tall as the field: the focus ring goes around
 * it, outside the field's corners, not around the text inside.
 */
export function FieldBox({ radius, children }: Props) {
  const box = useRef<HostInstance>(null);
  useFocusBox(box);
  return (
    <View ref={box} style={{ borderRadius: radius }}>
      {children}
    </View>
  );
}
