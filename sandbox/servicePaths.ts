// The paths the sandbox answers, and the app's list of them written out as src/service/paths.ts.
import type { Registry } from './engine';

export function servedPaths(registry: Registry): string[] {
  return Object.entries(registry)
    .flatMap(([name, fns]) => Object.keys(fns).map((fn) => `${name}/${fn}`))
    .sort();
}

export function pathsModule(paths: readonly string[]): string {
  return [
    '// Written by `npm run service-paths` from the sandbox registry; a sandbox test holds it to that.',
    '',
    '/** Every service function the back end answers, named by its service and function. */',
    'export const SERVICE_PATHS = [',
    ...paths.map((path) => `  '${path}',`),
    '] as const;',
    '',
    'export type ServicePath = (typeof SERVICE_PATHS)[number];',
    '',
  ].join('\n');
}
