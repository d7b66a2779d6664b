// Written by scripts/render-assets.mjs from assets/icons/profile/edit_profile.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const editProfileSvg: SvgPicture = {
  file: 'edit_profile.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/> </svg>',
};
