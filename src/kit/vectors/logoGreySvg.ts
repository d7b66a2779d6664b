// Written by scripts/render-assets.mjs from assets/images/logo-grey.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const logoGreySvg: SvgPicture = {
  file: 'logo-grey.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"> <rect x="6" y="6" width="108" height="108" rx="30" fill="#9E9E9E"/> <path d="M34 38h52L44 82h42" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/> </svg>',
};
