// Generates the native projects of one app into a temporary folder, as a store build would, and
// reads back what the stores and the phones see: the Android manifest, the iOS Info.plist, the
// entitlements, the Podfile and the splash resources.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

// What prebuild reads: the config, its plugins and the artwork they copy.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'react-native.config.js',
  'index.ts',
  'assets',
  'plugins',
  'phones/fixtures',
];

/** The SDK 56 bare template, packed from the pinned devDependency (the CLI's default fetches the newest). */
async function template(work: string): Promise<string> {
  const { stdout } = await run('npm', [
    'pack',
    '--silent',
    '--pack-destination',
    work,
    join(root, 'node_modules', 'expo-template-bare-minimum'),
  ]);
  return join(work, stdout.trim().split('\n').pop()!);
}

export interface Native {
  dir: string;
  manifest: string;
  debugManifest: string;
  /** uses-permission entries that stand in the manifest (not the ones marked for removal). */
  permissions: string[];
  metaData: Record<string, string>;
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  podfile: string;
  podfileProperties: Record<string, string>;
  appDelegate: string;
  buildGradle: string;
  rootBuildGradle: string;
  iosName: string;
  file(path: string): string | undefined;
  dispose(): void;
}

export async function prebuild(env: Record<string, string>): Promise<Native> {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const path of PROJECT_FILES) {
    if (existsSync(join(root, path)))
      cpSync(join(root, path), join(dir, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const tgz = await template(dir);
  // Only what the test names: settings of the developer's shell must not leak into the check.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) =>
        !/^(APP_VARIANT|GOOGLE_|FIREBASE_|PARTNER_|CUSTOMER_|WEB_BUILD|IOS_|ANDROID_PACKAGE)/.test(
          key,
        ),
    ),
  );
  await run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', tgz], {
    cwd: dir,
    env: { NODE_ENV: 'production', ...clean, EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  const iosName = readdirSync(join(dir, 'ios'))
    .find((name) => name.endsWith('.xcodeproj'))!
    .replace('.xcodeproj', '');
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
    .filter((match) => !match[2].includes('tools:node="remove"'))
    .map((match) => match[1])
    .sort();
  const metaData = Object.fromEntries(
    [
      ...manifest.matchAll(
        /<meta-data android:name="([^"]+)" android:(?:value|resource)="([^"]*)"\/>/g,
      ),
    ].map((m) => [m[1], m[2]]),
  );
  return {
    dir,
    manifest,
    debugManifest: read('android/app/src/debug/AndroidManifest.xml'),
    permissions,
    metaData,
    infoPlist: plist.parse(read(`ios/${iosName}/Info.plist`)),
    entitlements: plist.parse(read(`ios/${iosName}/${iosName}.entitlements`)),
    podfile: read('ios/Podfile'),
    podfileProperties: JSON.parse(read('ios/Podfile.properties.json')),
    appDelegate: read(`ios/${iosName}/AppDelegate.swift`),
    buildGradle: read('android/app/build.gradle'),
    rootBuildGradle: read('android/build.gradle'),
    iosName,
    file: (path) => (existsSync(join(dir, path)) ? read(path) : undefined),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
