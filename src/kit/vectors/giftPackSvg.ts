// Written by scripts/render-assets.mjs from assets/images/gift_pack.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const giftPackSvg: SvgPicture = {
  file: 'gift_pack.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"> <rect x="30" y="80" width="140" height="100" rx="8" fill="#FFE4D9" stroke="#3E3041" stroke-width="4"/> <rect x="22" y="60" width="156" height="30" rx="6" fill="#3E3041"/> <rect x="90" y="60" width="20" height="120" fill="#FFFFFF"/> <path d="M100 60c-20-30-50-20-40 0M100 60c20-30 50-20 40 0" fill="none" stroke="#3E3041" stroke-width="8" stroke-linecap="round"/> </svg>',
};
