export type { PhotoPicker, PhotoPickFailure, PhotoPickOptions, PhotoPickResult } from './types';
import ImagePicker, { type Image } from 'react-native-image-crop-picker';
import type { PhotoPicker, PhotoPickFailure, PhotoPickOptions, PhotoPickResult } from './types';
import { messageOf } from '../../kit/messageOf';

// The picker's failures that mean the chosen file gave no photo; any other failure (no camera) is an error.
const FAILURE_OF_CODE: Readonly<Record<string, PhotoPickFailure>> = {
  E_NO_IMAGE_DATA_FOUND: 'unreadable',
  E_CROPPER_IMAGE_NOT_FOUND: 'unreadable',
  E_CANNOT_SAVE_IMAGE: 'unreadable',
  E_NO_LIBRARY_PERMISSION: 'notAllowed',
  E_NO_CAMERA_PERMISSION: 'notAllowed',
};

function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

function resultOf(image: Image): PhotoPickResult {
  if (!image.mime?.startsWith('image/')) return { status: 'failed', reason: 'notAnImage' };
  return { status: 'picked', uri: image.path };
}

/** The phone's photo picker (react-native-image-crop-picker): the library or the camera, then its square crop. */
export const photoPicker = {
  async pickCroppedPhoto({ width, height, useCamera = false }: PhotoPickOptions): Promise<PhotoPickResult> {
    const options = { width, height, cropping: true, mediaType: 'photo', forceJpg: true, compressImageQuality: 0.9 } as const;
    try {
      return resultOf(await (useCamera ? ImagePicker.openCamera(options) : ImagePicker.openPicker(options)));
    } catch (error) {
      const code = codeOf(error);
      if (code === 'E_PICKER_CANCELLED') return { status: 'cancelled' };
      const reason = code === undefined ? undefined : FAILURE_OF_CODE[code];
      if (reason) return { status: 'failed', reason };
      throw new Error(`photoPicker: ${code ?? 'no code'}: ${messageOf(error)}`, { cause: error });
    }
  },
  release(uri: string): void {
    // The cropped copy is a file the picker wrote into the app's temporary folder.
    ImagePicker.cleanSingle(uri).catch((error: unknown) => console.warn(`photoPicker: a picked photo stayed: ${messageOf(error)}`));
  },
} satisfies PhotoPicker;
