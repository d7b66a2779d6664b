// Written by scripts/render-assets.mjs from assets/icons/profile/ride_history_icon.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const rideHistoryIconSvg: SvgPicture = {
  file: 'ride_history_icon.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/> </svg>',
};
