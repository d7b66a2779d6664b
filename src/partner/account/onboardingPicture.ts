import type { ImageSourcePropType } from 'react-native';

/** Phones show the picture rendered to a JPEG from its drawing. */
export const onboardingPicture: ImageSourcePropType = require('../../../assets/images/zimoro_driver.jpg');
