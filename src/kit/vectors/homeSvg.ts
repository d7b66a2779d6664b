// Written by scripts/render-assets.mjs from assets/icons/home.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const homeSvg: SvgPicture = {
  file: 'home.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z"/> </svg>',
};
