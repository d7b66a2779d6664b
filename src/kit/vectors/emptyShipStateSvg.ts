// Written by scripts/render-assets.mjs from assets/images/empty_ship_state.svg; do not edit.
import type { SvgPicture } from './SvgPicture';

export const emptyShipStateSvg: SvgPicture = {
  file: 'empty_ship_state.svg',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240" viewBox="0 0 300 240"> <ellipse cx="150" cy="214" rx="120" ry="12" fill="#EDEDED"/> <rect x="40" y="90" width="150" height="100" rx="10" fill="#3E3041"/> <path d="M190 120h44l26 34v36h-70z" fill="#F58559"/> <circle cx="90" cy="196" r="18" fill="#1F213B"/><circle cx="220" cy="196" r="18" fill="#1F213B"/> <circle cx="90" cy="196" r="7" fill="#EDEDED"/><circle cx="220" cy="196" r="7" fill="#EDEDED"/> </svg>',
};
