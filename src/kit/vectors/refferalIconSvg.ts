// Written by scripts/render-assets.mjs from assets/icons/profile/refferal_icon.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const refferalIconSvg: SvgPicture = {
  file: 'refferal_icon.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="9" cy="8" r="3.5"/><path d="M3 20c0-3.5 2.7-6 6-6s6 2.5 6 6M18 8v6M15 11h6"/> </svg>',
};
