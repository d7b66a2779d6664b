// Draws the seed's avatar and parcel pictures (simple SVGs of our own) into sandbox/images/.
// Run with: npx tsx sandbox/drawPictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the module's own location, so the script can be run from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), 'images');
/**
 * Read by the same index as INITIALS. Both need an entry for every picture drawn, or the text
 * "undefined" ends up in the SVG.
 */
const COLOURS = ['#F58559', '#3E3041', '#1F213B', '#4C9A73', '#3B6FB6', '#B6463B'];
const INITIALS = ['SR', 'EE', 'EO', 'SB', 'KA', 'AB'];

function avatar(i: number): string {
  const c = COLOURS[i];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="64" fill="${c}"/>
  <circle cx="64" cy="50" r="22" fill="#F6F6F6" opacity="0.9"/>
  <path d="M24 112c6-22 22-32 40-32s34 10 40 32" fill="#F6F6F6" opacity="0.9"/>
  <text x="64" y="122" font-family="sans-serif" font-size="14" font-weight="700" text-anchor="middle" fill="${c}">${INITIALS[i]}</text>
</svg>
`;
}

/**
 * The box spans x 50 to 190 and y 40 to 195. Its lid meets the front at y 102, where the 93-unit
 * edge line starts and runs down to 195. Later shapes paint over earlier ones, so their order
 * matters.
 */
function parcel(i: number): string {
  const c = COLOURS[i];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#F6F6F6"/>
  <path d="M120 40l70 30v90l-70 35-70-35V70z" fill="${c}"/>
  <path d="M120 40l70 30-70 32-70-32z" fill="#FFFFFF" opacity="0.35"/>
  <path d="M120 102v93" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3"/>
  <path d="M85 55l70 31v22" stroke="#FFFFFF" stroke-width="8" fill="none" opacity="0.6"/>
  <rect x="140" y="130" width="34" height="18" rx="3" fill="#FFFFFF" opacity="0.8" transform="rotate(-25 157 139)"/>
</svg>
`;
}

for (const [kind, draw] of [
  ['avatars', avatar],
  ['parcels', parcel],
] as const) {
  // Also creates the parent folder, and does not fail when the folder exists, so the script can be
  // rerun.
  mkdirSync(join(root, kind), { recursive: true });
  for (let i = 0; i < 6; i++) {
    // File numbers start at 1: index 0 becomes avatar-1.svg, index 5 avatar-6.svg.
    const name = kind === 'avatars' ? `avatar-${i + 1}.svg` : `parcel-${i + 1}.svg`;
    writeFileSync(join(root, kind, name), draw(i));
  }
}
console.log(`Pictures written to ${root}`);
