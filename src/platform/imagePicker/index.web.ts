import { compressedSize } from './scale';
import type { CompressOptions, ImagePicker, PickedPicture, PictureSource } from './types';

function chooseFile(source: PictureSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function size(uri: string): Promise<{ width: number; height: number; picture: HTMLImageElement }> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () =>
      resolve({ width: picture.naturalWidth, height: picture.naturalHeight, picture });
    picture.onerror = () => reject(new Error('The picture could not be read'));
    picture.src = uri;
  });
}

export const imagePicker = {
  async pick(source) {
    const file = await chooseFile(source);
    if (!file) return undefined;
    const uri = URL.createObjectURL(file);
    const { width, height } = await size(uri);
    return { uri, width, height, fileName: file.name, mimeType: file.type };
  },

  async compress(picture, { minSide, quality }) {
    const { picture: element } = await size(picture.uri);
    const target = compressedSize(picture.width, picture.height, minSide);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    canvas.getContext('2d')?.drawImage(element, 0, 0, target.width, target.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    if (!blob) throw new Error('The picture could not be compressed');
    return { uri: URL.createObjectURL(blob), ...target, mimeType: 'image/jpeg' };
  },

  async readBase64(picture) {
    const blob = await (await fetch(picture.uri)).blob();
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(new Error('The picture could not be read'));
      reader.readAsDataURL(blob);
    });
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  },
} satisfies ImagePicker;

export type { CompressOptions, ImagePicker, PickedPicture, PictureSource };
