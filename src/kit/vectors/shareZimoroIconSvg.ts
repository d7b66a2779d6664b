// Written by scripts/render-assets.mjs from assets/icons/profile/share_zimoro_icon.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const shareZimoroIconSvg: SvgPicture = {
  file: 'share_zimoro_icon.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="6" r="2.5"/><circle cx="18" cy="18" r="2.5"/><path d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6"/> </svg>',
};
