// Written by scripts/render-assets.mjs from assets/icons/bank.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const bankSvg: SvgPicture = {
  file: 'bank.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#3E3041" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"> <path d="M3 10l9-6 9 6M5 10v8M10 10v8M14 10v8M19 10v8M3 21h18"/> </svg>',
};
