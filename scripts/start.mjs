// `npm start`: brings both web builds up to date, then runs the sandbox serving the partner app at
// "/" and the customer app at "/customer/" on one origin.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { ensureWebBuilds } = await tsImport('../sandbox/webBuild.ts', import.meta.url);
const distDir = await ensureWebBuilds(root);

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox', 'main.ts')], {
  cwd: root,
  env: { ...process.env, SANDBOX_DIST: distDir },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
