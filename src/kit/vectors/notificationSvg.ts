// Written by scripts/render-assets.mjs from assets/icons/profile/Notification.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const notificationSvg: SvgPicture = {
  file: 'Notification.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 21h4"/> </svg>',
};
