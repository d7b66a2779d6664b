// Renders the PNG and JPEG artwork from the hand-written SVGs beside them: `node scripts/render-assets.mjs`.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// [source SVG, output, output width in pixels]
const renders = [
  ['assets/images/icon.svg', 'assets/images/icon.png', 1024],
  ['assets/images/icon-customer.svg', 'assets/images/icon-customer.png', 1024],
  ['assets/images/splash-icon.svg', 'assets/images/splash-icon.png', 512],
  ['assets/images/notification-icon.svg', 'assets/images/notification-icon.png', 96],
  ['assets/images/logo-grey.svg', 'assets/images/logo-grey.png', 120],
  ['assets/images/logo-full-grey.svg', 'assets/images/logo-full-grey.png', 360],
  ['assets/images/logo-textual-white.svg', 'assets/images/logo-textual-white.png', 360],
  ['assets/images/header_bg.svg', 'assets/images/header_bg.png', 800],
  ['assets/images/empty_errand.svg', 'assets/images/empty_errand.png', 300],
  ['assets/images/user-avatar.svg', 'assets/images/user-avatar.jpeg', 256],
  ['assets/images/zimoro_driver.svg', 'assets/images/zimoro_driver.jpg', 720],
  ['assets/images/google-logo.svg', 'assets/images/google-logo.png', 96],
  ['assets/images/apple-icon.svg', 'assets/images/apple-icon.png', 96],
  // Map markers, three times the width they are drawn at (truck 50, bike 70, pins 100, compass
  // 105 points): the map scales them down to the screen's own density.
  ['assets/icons/truck.svg', 'assets/icons/truck.png', 150],
  ['assets/icons/bike.svg', 'assets/icons/bike.png', 210],
  ['assets/icons/location.svg', 'assets/icons/location.png', 300],
  ['assets/icons/compass.svg', 'assets/icons/compass.png', 315],
  ['assets/icons/message-icon.svg', 'assets/icons/message-icon.png', 96],
  ['assets/icons/call-icon.svg', 'assets/icons/call-icon.png', 96],
];

// Vector pictures that screens draw as SVG; their text is compiled in, so every platform draws them alike.
const vectors = [
  'assets/icons/apple_logo.svg',
  'assets/icons/bank.svg',
  'assets/icons/bell.svg',
  'assets/icons/bike.svg',
  'assets/icons/compass.svg',
  'assets/icons/deliver.svg',
  'assets/icons/disputes.svg',
  'assets/icons/home.svg',
  'assets/icons/image_icon.svg',
  'assets/icons/location_point.svg',
  'assets/icons/profile.svg',
  'assets/icons/profile/Notification.svg',
  'assets/icons/profile/chat_with_us_icon.svg',
  'assets/icons/profile/edit_profile.svg',
  'assets/icons/profile/logout.svg',
  'assets/icons/profile/payment_method_icon.svg',
  'assets/icons/profile/photo_camera.svg',
  'assets/icons/profile/refferal_icon.svg',
  'assets/icons/profile/ride_history_icon.svg',
  'assets/icons/profile/share_zimoro_icon.svg',
  'assets/icons/profile/zimoro_icon.svg',
  'assets/icons/search_icon.svg',
  'assets/icons/trans_payment_icon.svg',
  'assets/icons/trans_withdrawal_icon.svg',
  'assets/icons/wallet.svg',
  'assets/images/empty_ship_state.svg',
  'assets/images/gift_pack.svg',
  'assets/images/logo-full-grey.svg',
  'assets/images/logo-grey.svg',
  'assets/images/onboarding/onboard_img_1.svg',
  'assets/images/onboarding/onboard_img_2.svg',
  'assets/images/onboarding/onboard_img_3.svg',
  'assets/images/pattern_bg.svg',
];

for (const [source, output, width] of renders) {
  const svg = readFileSync(join(root, source), 'utf8');
  const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render();
  let bytes;
  if (/\.jpe?g$/.test(output)) {
    // JPEG has no alpha: flatten onto white first.
    const rgba = Buffer.from(rendered.pixels);
    for (let i = 0; i < rgba.length; i += 4) {
      const alpha = rgba[i + 3] / 255;
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c] * alpha + 255 * (1 - alpha));
      rgba[i + 3] = 255;
    }
    bytes = jpeg.encode({ data: rgba, width: rendered.width, height: rendered.height }, 90).data;
  } else {
    bytes = rendered.asPng();
  }
  writeFileSync(join(root, output), bytes);
  console.log(`${output} ${rendered.width}×${rendered.height} ${bytes.length} B`);
}

// One module per picture, so each bundle and chunk carries only the pictures its screens draw.
const vectorDir = join(root, 'src/kit/vectors');
const exportName = (path) =>
  path
    .replace(/^.*\//, '')
    .replace(/\.svg$/, '')
    .split(/[^A-Za-z0-9]+/)
    .map((word, i) => (i ? word[0].toUpperCase() + word.slice(1) : word.toLowerCase()))
    .join('') + 'Svg';
const written = new Set(['SvgPicture.ts']);
for (const path of vectors) {
  const name = exportName(path);
  if (written.has(`${name}.ts`)) throw new Error(`Two pictures would both be ${name}`);
  written.add(`${name}.ts`);
  const text = readFileSync(join(root, path), 'utf8')
    .replace(/\s*\n\s*/g, ' ')
    .trim();
  const file = path.replace(/^.*\//, '');
  writeFileSync(
    join(vectorDir, `${name}.ts`),
    `// Written by scripts/render-assets.mjs from ${path}; do not edit.\nimport type { SvgPicture } from './SvgPicture';\n\nexport const ${name}: SvgPicture = {\n  file: ${JSON.stringify(file)},\n  xml: ${JSON.stringify(text)},\n};\n`,
  );
}
for (const stale of readdirSync(vectorDir)) if (!written.has(stale)) rmSync(join(vectorDir, stale));
spawnSync('npx', ['prettier', '--write', 'src/kit/vectors'], { cwd: root, stdio: 'ignore' });
console.log(`src/kit/vectors ${vectors.length} pictures`);

// The browser tab's icon: one ICO holding PNG renderings at the sizes browsers ask for.
const faviconSizes = [16, 32, 48];
const faviconSvg = readFileSync(join(root, 'assets/images/favicon.svg'), 'utf8');
const icons = faviconSizes.map((size) =>
  Buffer.from(new Resvg(faviconSvg, { fitTo: { mode: 'width', value: size } }).render().asPng()),
);
const header = Buffer.alloc(6);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2); // an icon
header.writeUInt16LE(icons.length, 4);
let offset = 6 + 16 * icons.length;
const directory = icons.map((png, i) => {
  const entry = Buffer.alloc(16);
  entry.writeUInt8(faviconSizes[i] % 256, 0);
  entry.writeUInt8(faviconSizes[i] % 256, 1);
  entry.writeUInt16LE(1, 4); // colour planes
  entry.writeUInt16LE(32, 6); // bits per pixel
  entry.writeUInt32LE(png.length, 8);
  entry.writeUInt32LE(offset, 12);
  offset += png.length;
  return entry;
});
const ico = Buffer.concat([header, ...directory, ...icons]);
writeFileSync(join(root, 'public/favicon.ico'), ico);
console.log(`public/favicon.ico ${faviconSizes.join(', ')} px ${ico.length} B`);
