import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What every screen of the stack sits in: the page's main landmark on the web, one per screen
 * (the screens beneath the top one are hidden, and so are theirs).
 */
export function screenLayout({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
