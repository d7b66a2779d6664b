import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { compressedSize } from './scale';
import type { CompressOptions, ImagePicker, PickedPicture, PictureSource } from './types';

export const imagePicker = {
  async pick(source) {
    const permission =
      source === 'camera'
        ? await Picker.requestCameraPermissionsAsync()
        : await Picker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return undefined;
    const options: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(options)
        : await Picker.launchImageLibraryAsync(options);
    if (result.canceled || !result.assets?.length) return undefined;
    const [picked] = result.assets;
    return {
      uri: picked.uri,
      width: picked.width,
      height: picked.height,
      fileName: picked.fileName ?? undefined,
      mimeType: picked.mimeType ?? undefined,
    };
  },

  async compress(picture, { minSide, quality }) {
    const size = compressedSize(picture.width, picture.height, minSide);
    const rendered = await ImageManipulator.manipulate(picture.uri).resize(size).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg' };
  },

  async readBase64(picture) {
    const rendered = await ImageManipulator.manipulate(picture.uri).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
    if (!saved.base64) throw new Error('The picture could not be read');
    return saved.base64;
  },
} satisfies ImagePicker;

export type { CompressOptions, ImagePicker, PickedPicture, PictureSource };
