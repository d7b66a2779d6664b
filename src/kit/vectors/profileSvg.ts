// Written by scripts/render-assets.mjs from assets/icons/profile.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const profileSvg: SvgPicture = {
  file: 'profile.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 4-7 8-7s8 3 8 7"/> </svg>',
};
