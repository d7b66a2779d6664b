/*
 * Scales a bundled picture to PNG bytes on a phone: the asset is fetched to a local file, resized
 * by expo-image-manipulator and decoded from its Base64 output.
 */
import { Asset } from 'expo-asset';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { base64ToBytes } from './base64';
import type { AssetSource, Images } from './types';

export const images = {
  async scaledPng(source, width, height) {
    if (source.module === undefined) throw new Error(`Unknown picture ${source.path}`);
    const asset = await Asset.fromModule(source.module).downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    // Both sides are given, so the picture is stretched to this exact size whatever its
    // proportions.
    const rendered = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.PNG, base64: true });
    if (!saved.base64) throw new Error(`Picture ${source.path} could not be encoded`);
    return base64ToBytes(saved.base64);
  },
} satisfies Images;

export type { AssetSource, Images };
