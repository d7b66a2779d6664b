// Writes src/service/paths.ts from what the sandbox serves: `npm run service-paths`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { registry } from '../sandbox/services';
import { pathsModule, servedPaths } from '../sandbox/servicePaths';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
writeFileSync(join(root, 'src', 'service', 'paths.ts'), pathsModule(servedPaths(registry)));
