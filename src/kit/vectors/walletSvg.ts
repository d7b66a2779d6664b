// Written by scripts/render-assets.mjs from assets/icons/wallet.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const walletSvg: SvgPicture = {
  file: 'wallet.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <rect x="3" y="6" width="18" height="14" rx="2"/><path d="M16 13h2M3 9l12-5 2 2"/> </svg>',
};
