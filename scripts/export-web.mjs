// `npm run export:web`: the release web builds, the partner app in dist/ and the customer app in
// dist-customer/, exactly as `npm start` and the e2e runs build them (optimised, settings-keyed
// cache, pre-compressed files, settings stamp).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { exportWebBuilds } = await tsImport('../sandbox/webBuild.ts', import.meta.url);
const distDir = await exportWebBuilds(root, { distDir: join(root, 'dist') });
console.log(`Web builds in ${distDir} (partner) and ${distDir}-customer (customer)`);
