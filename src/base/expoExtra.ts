import Constants from 'expo-constants';

/** The `extra` settings app.config.ts baked into this build. */
export function expoExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
