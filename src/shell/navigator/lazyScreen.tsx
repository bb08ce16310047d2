import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/** A screen whose code arrives in its own file; `preload` fetches it before it is opened. */
export type LazyScreen<Props extends object> = ((props: Props) => ReactElement) & Preloadable;

export type Preloadable = { preload: () => Promise<void> };

/**
 * Wraps `load` (a dynamic import, which the web build puts in a file of its own) as a screen.
 * Loaded once; a failed load is tried again the next time it is asked for. A screen whose code
 * has arrived renders directly, in the frame of the tap that opened it: `lazy` would suspend
 * once even then and paint its fallback for a frame or more.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  let loaded: ComponentType<Props> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(start);
  const Screen = (props: Props) => {
    // Chosen once per opening, so that a screen never changes its tree and remounts.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Deferred {...props} />
      </Suspense>
    );
  };
  return Object.assign(Screen, { preload: () => start().then(() => undefined) });
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white },
});
