// `npm run export:web`: the release web build in dist/, exactly as `npm start` and the e2e runs
// build it (optimised, settings-keyed cache, pre-compressed files, settings stamp).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { exportWebBuild } = await tsImport('../sandbox/webBuild.ts', import.meta.url);
const distDir = await exportWebBuild(root, { distDir: join(root, 'dist') });
console.log(`Web build in ${distDir}`);
