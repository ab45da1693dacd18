/** Why a pick gave no photo: not a picture, a picture that cannot be read, or no access to the pictures or camera. */
export type PhotoPickFailure = 'notAnImage' | 'unreadable' | 'notAllowed';

/** The outcome of one pick: the local address of the cropped JPEG, a cancel, or a file that gave no photo. */
export type PhotoPickResult =
  | { status: 'picked'; uri: string }
  | { status: 'cancelled' }
  | { status: 'failed'; reason: PhotoPickFailure };

/** What the picker is asked for. */
export type PhotoPickOptions = {
  /** Size of the square crop in pixels. */
  width: number;
  height: number;
  /** Take a new picture with the camera where the device has one, instead of choosing from the library. */
  useCamera?: boolean;
};

/** The device's photo picker with a square crop that the user moves and zooms. */
export type PhotoPicker = {
  /** Lets the user pick a picture and crop it; settles once the user has confirmed, cancelled or picked a bad file. */
  pickCroppedPhoto(options: PhotoPickOptions): Promise<PhotoPickResult>;
  /** Frees what a picked photo holds once it is no longer shown or sent. */
  release(uri: string): void;
};
