// Written by scripts/render-assets.mjs from assets/icons/disputes.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const disputesSvg: SvgPicture = {
  file: 'disputes.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M4 5h16v10H9l-5 4z"/><path d="M12 8v3M12 13v.5"/> </svg>',
};
