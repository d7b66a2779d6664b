// Written by scripts/render-assets.mjs from assets/images/logo-full-grey.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const logoFullGreySvg: SvgPicture = {
  file: 'logo-full-grey.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120" viewBox="0 0 360 120"> <rect x="6" y="6" width="108" height="108" rx="30" fill="#9E9E9E"/> <path d="M34 38h52L44 82h42" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/> <rect x="136" y="36" width="200" height="18" rx="9" fill="#9E9E9E"/> <rect x="136" y="68" width="140" height="14" rx="7" fill="#BDBDBD"/> </svg>',
};
