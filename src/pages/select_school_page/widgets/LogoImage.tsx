import { StyleSheet } from 'react-native';

import { LogoHeading } from '@/ui/widgets/LogoHeading';

const logo = require('../../../../assets/images/logo.png');

/** The app's logo above the institute list: the screen's heading. */
export function LogoImage() {
  return (
    <LogoHeading
      source={logo}
      style={styles.box}
      imageStyle={styles.logo}
      hint="Choose your institute below to sign in"
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: 32 },
  logo: { width: 180, height: 180 },
});
