import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

import { DropdownBtn } from './widgets/DropdownBtn';
import { LogoImage } from './widgets/LogoImage';

/** Where a signed-out student starts: pick an institute, then go on to sign in. */
export function SelectSchoolPage() {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <LogoImage />
        <DropdownBtn />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
});
