// Written by scripts/render-assets.mjs from assets/icons/location_point.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const locationPointSvg: SvgPicture = {
  file: 'location_point.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M12 3a6 6 0 0 0-6 6c0 5 6 12 6 12s6-7 6-12a6 6 0 0 0-6-6z"/><circle cx="12" cy="9" r="2"/> </svg>',
};
