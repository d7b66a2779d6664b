// Written by scripts/render-assets.mjs from assets/icons/deliver.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const deliverSvg: SvgPicture = {
  file: 'deliver.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M3 7h11v9H3zM14 10h4l3 3v3h-7z"/><circle cx="7" cy="18" r="2"/><circle cx="17" cy="18" r="2"/> </svg>',
};
