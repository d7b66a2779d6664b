/*
 * Scales a bundled picture to PNG bytes in a browser: the asset's address is loaded into an Image,
 * drawn on a canvas of the requested size and encoded from there. A failed load or encoding
 * rejects with an error.
 */
import { Asset } from 'expo-asset';

import type { AssetSource, Images } from './types';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // Without a CORS request, a picture from another origin would taint the canvas and toBlob
    // would throw.
    picture.crossOrigin = 'anonymous';
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`Picture ${uri} could not be loaded`));
    picture.src = uri;
  });
}

export const images = {
  async scaledPng(source, width, height) {
    if (source.module === undefined) throw new Error(`Unknown picture ${source.path}`);
    const picture = await load(Asset.fromModule(source.module).uri);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas available');
    context.drawImage(picture, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error(`Picture ${source.path} could not be encoded`);
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies Images;

export type { AssetSource, Images };
