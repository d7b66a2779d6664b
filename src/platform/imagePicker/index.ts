/*
 * Picks pictures with the phone's camera or library and re-encodes them through
 * expo-image-manipulator. Both picking methods ask for permission, launch the picker and turn its
 * assets into PickedPicture values. Compressing and reading then start from the picture's uri, and
 * compressing also relies on the width and height recorded at picking.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { compressedSize } from './scale';
import type {
  CompressOptions,
  ImagePicker,
  PickedPicture,
  PickOptions,
  PictureSource,
} from './types';

/**
 * The picker reports a missing name or type as null, while PickedPicture leaves such fields
 * undefined.
 */
function pickedOf(picked: Picker.ImagePickerAsset): PickedPicture {
  return {
    uri: picked.uri,
    width: picked.width,
    height: picked.height,
    fileName: picked.fileName ?? undefined,
    mimeType: picked.mimeType ?? undefined,
  };
}

export const imagePicker = {
  async pick(source, { quality = 1 }: PickOptions = {}) {
    const permission =
      source === 'camera'
        ? await Picker.requestCameraPermissionsAsync()
        : await Picker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return undefined;
    const options: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality };
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(options)
        : await Picker.launchImageLibraryAsync(options);
    if (result.canceled || !result.assets?.length) return undefined;
    return pickedOf(result.assets[0]);
  },

  async pickMany({ quality = 1 }: PickOptions = {}) {
    const permission = await Picker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return [];
    // Without orderedSelection the assets need not follow the order in which the user tapped them.
    const result = await Picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality,
      allowsMultipleSelection: true,
      orderedSelection: true,
    });
    if (result.canceled || !result.assets?.length) return [];
    return result.assets.map(pickedOf);
  },

  async compress(picture, { minSide, quality, base64 }) {
    // With minSide 600, a 4000 × 3000 picture gets the ratio 600 / 3000 = 0.2 and becomes 800 ×
    // 600; a 500 × 400 one keeps its size and is only re-encoded.
    const size = compressedSize(picture.width, picture.height, minSide);
    const rendered = await ImageManipulator.manipulate(picture.uri).resize(size).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64 });
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      mimeType: 'image/jpeg',
      fileName: picture.fileName,
      base64: saved.base64 ?? undefined,
    };
  },

  async readBase64(picture) {
    const rendered = await ImageManipulator.manipulate(picture.uri).renderAsync();
    // The text is a fresh JPEG encoding at compress 1, whatever format the picked file had.
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
    if (!saved.base64) throw new Error('The picture could not be read');
    return saved.base64;
  },
} satisfies ImagePicker;

export type { CompressOptions, ImagePicker, PickedPicture, PickOptions, PictureSource };
