import { StyleSheet, Text, View } from 'react-native';

import { AppComponents } from '../../configure/AppComponents';
import { colors, fonts } from '../../configure/theme';

type Props = { title: string; screen: string; inputs?: Record<string, string> };

/** A placeholder for a screen that is not built yet; it shows its inputs, never a token. */
export function StandInPage({ title, screen, inputs = {} }: Props) {
  return (
    <View style={styles.screen}>
      {AppComponents.customAppBar(title)}
      <View style={styles.body}>
        <Text style={styles.name} testID="stand-in-screen">
          {screen}
        </Text>
        {Object.entries(inputs).map(([key, value]) => (
          <Text key={key} style={styles.input} testID={`stand-in-${key}`}>
            {key}: {value}
          </Text>
        ))}
        <Text style={styles.note}>Coming soon</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontFamily: fonts.robotoBold, fontSize: 20, color: colors.darkGrey, marginBottom: 12 },
  input: { fontFamily: fonts.roboto, fontSize: 16, color: colors.darkGrey },
  note: { fontFamily: fonts.roboto, color: colors.grey, marginTop: 16 },
});
