// `npm run bundle:phones`: the Android and iOS bundles of both apps, as a store build makes them
// (`expo export` per platform, and `expo export:embed`, which the Android release build runs),
// into a temporary folder. Fails on any bundler error, and when the customer app's bundle
// carries a screen only the partner app has. Prints each bundle's size.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');
const out = mkdtempSync(join(tmpdir(), 'phone-bundles-'));

// Screens of the partner app alone. The customer app still reaches a few screens in
// src/partner/ through the root's routes (the sign-up and password steps).
const PARTNER_ONLY = [
  'src/partner/dashboard/',
  'src/partner/errands/',
  'src/partner/maps/',
  'src/partner/riders/',
  'src/partner/disputes/',
  'src/partner/account/OnBoarding.tsx',
  'src/partner/account/SignUpFillInfo.tsx',
  'src/partner/account/SignUpUploadPicture.tsx',
  'src/partner/account/SignUpUpdateCompanyRegNo.tsx',
];

const variantEnv = (variant) => ({
  APP_VARIANT: variant,
  EXPO_PUBLIC_APP_VARIANT: variant === 'customer' ? 'customer' : '',
});

function expo(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`expo ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The bundle an export wrote (Hermes bytecode) and the app's own sources in its source map. */
function bundleOf(dir, platform) {
  const all = files(join(dir, '_expo', 'static', 'js', platform));
  const bundle = all.find((path) => /\.(hbc|js)$/.test(path));
  if (!bundle) throw new Error(`no ${platform} bundle in ${dir}`);
  const mapFile = all.find((path) => path.endsWith('.map'));
  const sources = mapFile
    ? // Metro names sources from the project root ("/src/app/App.tsx").
      JSON.parse(readFileSync(mapFile, 'utf8')).sources.map((source) => source.replace(/^\//, ''))
    : [];
  return { path: bundle, bytes: statSync(bundle).size, sources };
}

async function exportOne(variant, platform) {
  const dir = join(out, `${variant}-${platform}`);
  await expo(
    ['export', '--platform', platform, '--output-dir', dir, '--source-maps'],
    variantEnv(variant),
  );
  return { variant, platform, ...bundleOf(dir, platform) };
}

async function embedAndroid(variant) {
  const dir = join(out, `${variant}-embed`);
  await expo(
    [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      join(dir, 'index.android.bundle'),
      '--assets-dest',
      join(dir, 'res'),
    ],
    variantEnv(variant),
  );
  return statSync(join(dir, 'index.android.bundle')).size;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

try {
  const jobs = [
    ['partner', 'android'],
    ['customer', 'android'],
    ['partner', 'ios'],
    ['customer', 'ios'],
  ];
  // Two bundlers at a time: each takes a few cores and a gigabyte or two.
  const bundles = [];
  for (let i = 0; i < jobs.length; i += 2) {
    bundles.push(...(await Promise.all(jobs.slice(i, i + 2).map(([v, p]) => exportOne(v, p)))));
  }
  const embedded = await Promise.all(['partner', 'customer'].map(embedAndroid));

  for (const bundle of bundles) {
    const own = bundle.sources.filter((source) => source.startsWith('src/')).length;
    console.log(`${bundle.variant} ${bundle.platform}: ${kb(bundle.bytes)} (${own} app modules)`);
  }
  console.log(`partner android release (export:embed): ${kb(embedded[0])}`);
  console.log(`customer android release (export:embed): ${kb(embedded[1])}`);

  const leaks = bundles
    .filter((bundle) => bundle.variant === 'customer')
    .flatMap((bundle) =>
      bundle.sources
        .filter((source) => PARTNER_ONLY.some((prefix) => source.startsWith(prefix)))
        .map((source) => `${bundle.platform}: ${source}`),
    );
  if (leaks.length) {
    console.error(`The customer app's bundles carry partner screens:\n${leaks.join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log('customer bundles: no partner-only screen');
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  if (keep) console.log(`bundles kept in ${out}`);
  else rmSync(out, { recursive: true, force: true });
}
