// Written by scripts/render-assets.mjs from assets/images/onboarding/onboard_img_3.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const onboardImg3Svg: SvgPicture = {
  file: 'onboard_img_3.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"> <circle cx="200" cy="200" r="170" fill="#EDEDED"/> <path d="M200 90c-44 0-76 32-76 74 0 58 76 140 76 140s76-82 76-140c0-42-32-74-76-74z" fill="#F58559"/> <circle cx="200" cy="166" r="28" fill="#FFFFFF"/> </svg>',
};
