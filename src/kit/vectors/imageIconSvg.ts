// Written by scripts/render-assets.mjs from assets/icons/image_icon.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const imageIconSvg: SvgPicture = {
  file: 'image_icon.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <rect x="3" y="4" width="18" height="16" rx="2"/><path d="M3 17l5-5 4 4 3-3 6 6"/><circle cx="15.5" cy="8.5" r="1.5"/> </svg>',
};
