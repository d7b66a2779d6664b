// Written by scripts/render-assets.mjs from assets/images/onboarding/onboard_img_1.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const onboardImg1Svg: SvgPicture = {
  file: 'onboard_img_1.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"> <circle cx="200" cy="200" r="170" fill="#EDEDED"/> <rect x="110" y="130" width="180" height="140" rx="14" fill="#F58559"/> <path d="M110 180h180" stroke="#3E3041" stroke-width="10"/> <circle cx="190" cy="290" r="26" fill="#3E3041"/> </svg>',
};
