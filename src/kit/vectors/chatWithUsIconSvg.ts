// Written by scripts/render-assets.mjs from assets/icons/profile/chat_with_us_icon.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const chatWithUsIconSvg: SvgPicture = {
  file: 'chat_with_us_icon.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M4 5h16v11H10l-5 4v-4H4z"/><path d="M8 10h8M8 13h5"/> </svg>',
};
