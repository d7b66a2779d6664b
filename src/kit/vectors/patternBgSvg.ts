// Written by scripts/render-assets.mjs from assets/images/pattern_bg.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const patternBgSvg: SvgPicture = {
  file: 'pattern_bg.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"> <rect width="400" height="400" fill="#3E3041"/> <g fill="none" stroke="#4E3F52" stroke-width="4"> <circle cx="0" cy="0" r="120"/><circle cx="400" cy="0" r="160"/><circle cx="200" cy="400" r="140"/> <circle cx="0" cy="400" r="80"/><circle cx="400" cy="400" r="60"/> </g> </svg>',
};
