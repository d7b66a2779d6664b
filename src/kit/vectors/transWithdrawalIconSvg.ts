// Written by scripts/render-assets.mjs from assets/icons/trans_withdrawal_icon.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const transWithdrawalIconSvg: SvgPicture = {
  file: 'trans_withdrawal_icon.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <circle cx="12" cy="12" r="9"/><path d="M12 8v8M8.5 12.5L12 16l3.5-3.5"/> </svg>',
};
