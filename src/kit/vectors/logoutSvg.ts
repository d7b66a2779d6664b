// Written by scripts/render-assets.mjs from assets/icons/profile/logout.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const logoutSvg: SvgPicture = {
  file: 'logout.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10"/> </svg>',
};
