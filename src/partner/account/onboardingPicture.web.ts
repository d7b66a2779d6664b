import type { ImageSourcePropType } from 'react-native';

// The browser draws the vector original: a twentieth of the JPEG's bytes on the first screen.
export const onboardingPicture: ImageSourcePropType = require('../../../assets/images/zimoro_driver.svg');
