// Written by scripts/render-assets.mjs from assets/icons/profile/photo_camera.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const photoCameraSvg: SvgPicture = {
  file: 'photo_camera.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M3 8h4l2-3h6l2 3h4v11H3z"/><circle cx="12" cy="13" r="3.5"/> </svg>',
};
