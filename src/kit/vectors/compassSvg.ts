// Written by scripts/render-assets.mjs from assets/icons/compass.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const compassSvg: SvgPicture = {
  file: 'compass.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 22 22"> <circle cx="11" cy="11" r="9.5" fill="#FFFFFF" stroke="#1F213B" stroke-width="2"/> <path d="M15 7l-2.2 5.8L7 15l2.2-5.8z" fill="#F58559"/> </svg>',
};
