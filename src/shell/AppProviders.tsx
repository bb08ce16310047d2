import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/lib/queries';
import { paperSettings } from '@/ui/icons/paperIcon';
import { NoticeBar } from '@/ui/notice/NoticeBar';
import { PressGuard } from '@/ui/PressGuard';
import { textStyles } from '@/ui/textScale';
import { colors, CONTENT_WIDTH, theme } from '@/ui/theme';

import { GestureRoot } from './gestureRoot';
import { connectSessionRoutes } from './sessionRoutes';

/**
 * What every screen sits in: the one QueryClient that carries every exchange with a server,
 * gestures, safe areas, the guard against a second tap, the theme and the window's notice bar,
 * in one column as wide as a phone at most. The session layer's moves go to the stack from here.
 */
export function AppProviders({ children, metrics }: { children: ReactNode; metrics?: Metrics }) {
  const [queryClient] = useState(createQueryClient);
  useEffect(connectSessionRoutes, []);
  return (
    <QueryClientProvider client={queryClient}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PressGuard style={styles.fill}>
            <PaperProvider theme={theme} settings={paperSettings}>
              <View style={styles.window}>
                <View style={styles.column}>
                  {children}
                  <NoticeBar />
                </View>
              </View>
            </PaperProvider>
          </PressGuard>
        </SafeAreaProvider>
      </GestureRoot>
    </QueryClientProvider>
  );
}

const styles = textStyles({
  fill: { flex: 1 },
  window: { flex: 1, backgroundColor: colors.lightGrey },
  // Every screen in one column; what a screen keeps off to the side (a closed drawer) stays
  // out of sight.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
});
