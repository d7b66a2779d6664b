import { Asset } from 'expo-asset';

/** The address the build serves a bundled sound file at. */
export const addressOf = (module: number): string => Asset.fromModule(module).uri;
