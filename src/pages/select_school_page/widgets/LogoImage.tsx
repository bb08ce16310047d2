import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../../../assets/images/logo.png');

export function LogoImage() {
  return (
    <View style={styles.box}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Logo"
        accessibilityHint="The picture of the app"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: 32 },
  logo: { width: 180, height: 180 },
});
