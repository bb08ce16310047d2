import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/configure/theme';

/** A screen whose code arrives in its own file; `preload` fetches it before it is opened. */
export type LazyScreen<Props extends object> = ((props: Props) => ReactElement) & Preloadable;

export type Preloadable = { preload: () => Promise<void> };

/**
 * Wraps `load` (a dynamic import, which the web build puts in a file of its own) as a screen.
 * Loaded once; a failed load is tried again the next time it is asked for.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(start);
  const Screen = (props: Props) => (
    <Suspense fallback={<View style={styles.waiting} />}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(Screen, { preload: () => start().then(() => undefined) });
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white },
});
