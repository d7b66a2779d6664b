/*
 * Picks and compresses pictures in a browser with a hidden file input, an Image element and a
 * canvas. A chosen file becomes an object URL, which is loaded once to learn its dimensions. That
 * URL is the uri that compressing and reading load again later, so it must still be valid when
 * they run.
 */
import { compressedSize } from './scale';
import type {
  CompressOptions,
  ImagePicker,
  PickedPicture,
  PickOptions,
  PictureSource,
} from './types';

/** The browser's file chooser; with `capture` a phone's browser opens its camera instead. */
function chooseFiles(source: PictureSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', `picture-input-${source}`);
    // Only the first event counts: it removes the input and resolves the promise, and later ones
    // are ignored.
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Closing the chooser gives an empty list, which pick turns into undefined.
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function size(uri: string): Promise<{ width: number; height: number; picture: HTMLImageElement }> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // The natural sizes are the picture's own, independent of any layout.
    picture.onload = () =>
      resolve({ width: picture.naturalWidth, height: picture.naturalHeight, picture });
    picture.onerror = () => reject(new Error('The picture could not be read'));
    picture.src = uri;
  });
}

async function pickedOf(file: File): Promise<PickedPicture> {
  const uri = URL.createObjectURL(file);
  const { width, height } = await size(uri);
  return { uri, width, height, fileName: file.name, mimeType: file.type };
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The result looks like "data:image/jpeg;base64,..."; everything through the first comma is
    // dropped.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

// The browser has no picker quality: every picture is compressed afterwards anyway.
export const imagePicker = {
  async pick(source) {
    const [file] = await chooseFiles(source, false);
    return file ? pickedOf(file) : undefined;
  },

  async pickMany() {
    // Promise.all keeps the order of the chosen files, and one unreadable file rejects the whole
    // pick.
    return Promise.all((await chooseFiles('library', true)).map(pickedOf));
  },

  async compress(picture, { minSide, quality, base64 }) {
    const { picture: element } = await size(picture.uri);
    // The target comes from the recorded size, not from the element just loaded: 3000 × 4000 with
    // minSide 600 gives 600 × 800.
    const target = compressedSize(picture.width, picture.height, minSide);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    canvas.getContext('2d')?.drawImage(element, 0, 0, target.width, target.height);
    // toBlob hands its callback null when the canvas cannot be encoded, hence the check below.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    if (!blob) throw new Error('The picture could not be compressed');
    return {
      uri: URL.createObjectURL(blob),
      ...target,
      mimeType: 'image/jpeg',
      fileName: picture.fileName,
      base64: base64 ? await base64Of(blob) : undefined,
    };
  },

  async readBase64(picture) {
    // Reads the file's bytes as they are, without drawing them on a canvas and encoding them
    // again.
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

export type { CompressOptions, ImagePicker, PickedPicture, PickOptions, PictureSource };
