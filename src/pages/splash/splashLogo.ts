import type { ImageSourcePropType } from 'react-native';

export const splashLogo: ImageSourcePropType = require('../../../assets/images/logo.png');
