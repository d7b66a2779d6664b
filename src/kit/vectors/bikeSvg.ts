// Written by scripts/render-assets.mjs from assets/icons/bike.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const bikeSvg: SvgPicture = {
  file: 'bike.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="140" height="240" viewBox="0 0 70 120"> <rect x="30" y="2" width="10" height="26" rx="5" fill="#1F213B"/> <rect x="30" y="92" width="10" height="26" rx="5" fill="#1F213B"/> <path d="M10 30h50" stroke="#3E3041" stroke-width="6" stroke-linecap="round"/> <rect x="22" y="30" width="26" height="62" rx="12" fill="#F58559"/> <circle cx="35" cy="58" r="11" fill="#3E3041"/> </svg>',
};
