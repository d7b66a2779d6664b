/**
 * The `extra` settings app.config.ts baked into this build. The bundler writes the web manifest
 * in place of `process.env.APP_MANIFEST`; reading it here keeps expo-constants (and the native
 * module layer it brings) out of the first load.
 */
export function expoExtra(): Record<string, unknown> {
  const manifest: unknown = process.env.APP_MANIFEST;
  const parsed = typeof manifest === 'string' ? (JSON.parse(manifest) as unknown) : manifest;
  const extra = (parsed as { extra?: unknown } | undefined)?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}
