// Written by scripts/render-assets.mjs from assets/icons/search_icon.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const searchIconSvg: SvgPicture = {
  file: 'search_icon.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/> </svg>',
};
