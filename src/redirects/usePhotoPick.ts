import { photoPicker, type PhotoPickResult } from '../platform/photoPicker';
import { setModalMessage } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { logFailure } from './logFailure';
import { PHOTO_PICK_FAILURE_TEXTS } from './photoMessages';

/** The size of every photo the client uploads. */
export const PHOTO_SIZE = 512;

/**
 * Opens the photo picker with a square crop; a cropped photo's local address goes to `onPicked`. A cancel changes
 * nothing; a file that gives no photo is explained in a message and changes nothing either.
 */
export function usePhotoPick(onPicked: (uri: string) => void): () => void {
  const dispatch = useAppDispatch();
  return () => {
    photoPicker
      .pickCroppedPhoto({ width: PHOTO_SIZE, height: PHOTO_SIZE })
      .then((result: PhotoPickResult) => {
        if (result.status === 'picked') onPicked(result.uri);
        else if (result.status === 'failed') dispatch(setModalMessage({ isHidden: false, message: PHOTO_PICK_FAILURE_TEXTS[result.reason] }));
      })
      .catch((error: unknown) => logFailure('picking a photo', error));
  };
}
