/*
 * Lints one-line import snippets under chosen file paths and checks whether
 * `import/no-restricted-paths` reports them. All snippets go to a single child process while the
 * suite is being collected, and each test then looks up its own answer by position. The order of
 * the case lists is therefore what ties a test to its result.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Also the child's working directory: `require` in a `node -e` script and ESLint's config search
 * both start there.
 */
const root = resolve(__dirname, '../../..');

// ESLint loads its flat config as an ES module, which jest's module system does not run; one
// child process lints every case with the project's own config.
const linter = `
const { ESLint } = require('eslint');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
(async () => {
  const eslint = new ESLint();
  const out = [];
  for (const [filePath, code] of cases) {
    const [result] = await eslint.lintText(code, { filePath });
    out.push(result.messages.map((m) => m.ruleId ?? 'fatal: ' + m.message));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/**
 * Sends the cases over stdin and gets back one array of rule ids per case, in the same order. A
 * child that exits with an error makes `execFileSync` throw, so no tests are registered.
 */
function ruleIds(cases: [string, string][]): string[][] {
  // The added export uses `x`, so every case has to import its name as `x`.
  const input = JSON.stringify(cases.map(([path, line]) => [path, `${line}\nexport { x };\n`]));
  const out = execFileSync(process.execPath, ['-e', linter], {
    cwd: root,
    input,
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[][];
}

/**
 * The importing files need not exist, since their text is passed in, but the import targets must:
 * the rule skips a path it cannot resolve.
 */
const upward: [string, string][] = [
  ['src/kit/Upward.tsx', "import { rootScreens as x } from '../app/routes';"],
  ['src/kit/Upward.tsx', "import { OnBoarding as x } from '../partner/account/OnBoarding';"],
  ['src/service/Upward.ts', "import { ZButton as x } from '../kit/ZButton';"],
  [
    'src/platform/links/Upward.ts',
    "import { AccountState as x } from '../../app/states/AccountState';",
  ],
  ['src/base/Upward.ts', "import { Quorix as x } from '../service/quorix';"],
  [
    'src/app/states/Upward.ts',
    "import { Dashboard as x } from '../../partner/dashboard/Dashboard';",
  ],
  [
    'src/shared/wallet/Upward.tsx',
    "import { Dashboard as x } from '../../partner/dashboard/Dashboard';",
  ],
  [
    'src/shared/wallet/Upward.tsx',
    "import { Dashboard as x } from '../../customer/ordering/Dashboard';",
  ],
  [
    'src/customer/account/Sideways.tsx',
    "import { DashboardHome as x } from '../../partner/dashboard/DashboardHome';",
  ],
  [
    'src/partner/account/Sideways.tsx',
    "import { DashBoardHome as x } from '../../customer/ordering/DashBoardHome';",
  ],
];
const downward: [string, string][] = [
  ['src/kit/Downward.tsx', "import { pry as x } from '../base/theme';"],
  ['src/kit/Downward.tsx', "import { Quorix as x } from '../service/quorix';"],
  ['src/structs/Downward.ts', "import { textForm as x } from '../service/encoding';"],
  ['src/partner/Downward.tsx', "import { ZButton as x } from '../kit/ZButton';"],
  [
    'src/partner/account/Downward.tsx',
    "import { DashboardUI as x } from '../../shared/dashboard/DashboardUI';",
  ],
  [
    'src/customer/account/Downward.tsx',
    "import { DashboardUI as x } from '../../shared/dashboard/DashboardUI';",
  ],
  ['src/shared/wallet/Downward.tsx', "import { useAccountState as x } from '../../app/states';"],
  ['src/app/routes.tsx', "import { Dashboard as x } from '../customer/ordering/Dashboard';"],
  ['src/app/routes.tsx', "import { OnBoarding as x } from '../partner/account/OnBoarding';"],
];

describe('layer boundaries', () => {
  // With 10 upward cases, indexes 0 to 9 are theirs and the first downward result is at 10.
  const results = ruleIds([...upward, ...downward]);

  it.each(upward.map((c, i) => [...c, i] as const))('%s may not %s', (_path, _line, i) => {
    expect(results[i]).toContain('import/no-restricted-paths');
  });

  it.each(downward.map((c, i) => [...c, upward.length + i] as const))(
    '%s may %s',
    (_path, _line, i) => {
      expect(results[i]).not.toContain('import/no-restricted-paths');
      // Code that fails to parse yields only a message without a rule id, which the child turns
      // into `fatal: ...`. No rule has run then, so the check above would pass without proving
      // anything.
      expect(results[i].filter((id) => id.startsWith('fatal'))).toEqual([]);
    },
  );
});
