import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type HostInstance,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
} from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { useCovered } from '@/ui/useCovered';

type Props = {
  /** The pager's position, fractional while pages slide. */
  position: SceneRendererProps['position'];
  index: number;
  focused: boolean;
  /** The first or last page bounces back when pulled past the end. */
  edge: 'start' | 'end' | null;
  children: ReactNode;
};

const SETTLED = 0.001;
const DEAD_ZONE = 12;
const LEAVE_MS = 120;

/** How far a pull past the end moves the page: less and less the further it goes. */
function stretch(dx: number): number {
  return dx / (1 + Math.abs(dx) / 120);
}

/**
 * A tab page that exists only while it is in view: the selected page, and a
 * neighbour while the pages slide. Leaving the view unmounts it, so coming
 * back creates it anew, from its placeholders and with a request of its own. A page that is not
 * the selected one (a neighbour sliding past, or one on its way out) is there to be seen for a
 * moment, never to be used: it takes no focus, no click and nothing of it is read out.
 */
export function PageInView({ position, index, focused, edge, children }: Props) {
  // Besides the selected page: 'sliding' while the pager shows part of it, 'leaving' from the
  // moment it lost the selection until the pager's first move says whether it is still seen.
  const [extra, setExtra] = useState<'none' | 'sliding' | 'leaving'>('none');
  const [wasFocused, setWasFocused] = useState(focused);
  if (wasFocused !== focused) {
    setWasFocused(focused);
    if (!focused) setExtra('leaving');
  }

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const between = Math.abs(value - Math.round(value)) > SETTLED;
      setExtra(between && Math.abs(value - index) < 1 ? 'sliding' : 'none');
    });
    return () => position.removeListener(id);
  }, [position, index]);

  // A pager that does not move (no animation, or no position reports) leaves nothing behind.
  useEffect(() => {
    if (extra !== 'leaving') return;
    const timer = setTimeout(() => setExtra('none'), LEAVE_MS);
    return () => clearTimeout(timer);
  }, [extra]);

  const page = useRef<HostInstance>(null);
  const passing = useCovered(page, !focused);

  const [offset] = useState(() => new Animated.Value(0));
  const bounce = useMemo(() => {
    const outward = (g: PanResponderGestureState) =>
      Math.abs(g.dx) > DEAD_ZONE &&
      Math.abs(g.dx) > Math.abs(g.dy) * 2 &&
      ((edge === 'start' && g.dx > 0) || (edge === 'end' && g.dx < 0));
    const settle = () =>
      Animated.spring(offset, { toValue: 0, bounciness: 10, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => edge !== null && outward(g),
      onPanResponderMove: (_, g) => {
        const dx = edge === 'start' ? Math.max(0, g.dx) : Math.min(0, g.dx);
        offset.setValue(stretch(dx));
      },
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
      onPanResponderTerminationRequest: () => true,
    });
  }, [edge, offset]);

  if (!focused && extra === 'none') return null;
  return (
    <Animated.View
      ref={page}
      style={[styles.fill, { transform: [{ translateX: offset }] }]}
      {...passing}
      {...(focused && edge !== null ? bounce.panHandlers : {})}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
