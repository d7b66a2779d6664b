// Written by scripts/render-assets.mjs from assets/icons/profile/payment_method_icon.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const paymentMethodIconSvg: SvgPicture = {
  file: 'payment_method_icon.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M2.5 10h19M6 15h4"/> </svg>',
};
