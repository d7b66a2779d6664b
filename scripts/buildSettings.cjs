// What a web build depends on besides its sources: the values Babel writes into the code at
// transform time (EXPO_PUBLIC_* variables and the public app config from app.config.ts) and the
// bundler's optimisation switches. Metro's cache does not see them, so they become part of its keys.
const { createHash } = require('node:crypto');
const { dirname } = require('node:path');

const expoCli = dirname(require.resolve('@expo/cli/package.json'));

/** The environment `expo export` sees: the project's .env files under the given variables. */
function exportEnvironment(projectRoot, env) {
  const dotenv = require(require.resolve('@expo/env', { paths: [expoCli] }));
  const files = dotenv.parseProjectEnv(projectRoot, {
    mode: 'production',
    systemEnv: env,
    silent: true,
  });
  return { ...files.env, ...env };
}

/** Runs `read` with process.env holding `env` (app.config.ts reads process.env as it is called). */
function withEnvironment(env, read) {
  if (env === process.env) return read();
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) if (value !== undefined) process.env[key] = value;
  try {
    return read();
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/**
 * The settings a build bakes in. Inside the bundler pass process.env itself (.env is loaded by
 * then); from outside pass the variables the export will run with, and the .env files are added.
 */
function buildSettings(projectRoot, env = process.env) {
  const full = env === process.env ? env : exportEnvironment(projectRoot, env);
  const { getConfig } = require('expo/config');
  const manifest = withEnvironment(
    full,
    () => getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
  );
  const variables = Object.keys(full)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key.startsWith('EXPO_UNSTABLE_'))
    .sort()
    .map((key) => [key, full[key]]);
  return { variables, manifest };
}

/** A short digest of `buildSettings`: equal for builds that bake in the same values. */
function buildSettingsKey(projectRoot, env = process.env) {
  return createHash('sha256')
    .update(JSON.stringify(buildSettings(projectRoot, env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { buildSettings, buildSettingsKey };
