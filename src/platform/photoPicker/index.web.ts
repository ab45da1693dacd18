export type { PhotoPicker, PhotoPickFailure, PhotoPickOptions, PhotoPickResult } from './types';
import type { PhotoPicker, PhotoPickOptions, PhotoPickResult } from './types';
import { importChunk } from '../codeChunks';

// The crop view is loaded when the picker is first opened, while the user is still choosing a file.
const loadCropView = importChunk(() => import('./CropView'));

/** Opens the browser's file chooser for one picture; null when the user closes it without a choice. */
function chooseFile(useCamera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On a phone, capture goes straight to the camera; the plain chooser offers camera and library alike.
    if (useCamera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const photoPicker = {
  async pickCroppedPhoto(options: PhotoPickOptions): Promise<PhotoPickResult> {
    const loading = loadCropView();
    const file = await chooseFile(options.useCamera ?? false);
    if (!file) return { status: 'cancelled' };
    // The declared type is all a browser knows before decoding; a file that decodes to nothing is caught there.
    if (!file.type.startsWith('image/')) return { status: 'failed', reason: 'notAnImage' };
    const { cropPhoto } = await loading;
    return cropPhoto(file, options);
  },
  release(uri: string): void {
    // The cropped photo is an object address of a Blob in memory.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
} satisfies PhotoPicker;
