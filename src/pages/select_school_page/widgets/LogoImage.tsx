import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../../../assets/images/logo.png');

/** The app's logo, which names it: the screen's heading, for a screen reader. */
export function LogoImage() {
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="header"
      aria-level={1}
      accessibilityLabel="Lattice Demo"
      accessibilityHint="Choose your institute below to sign in"
    >
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: 32 },
  logo: { width: 180, height: 180 },
});
