/** A door the user may open, as the service lists it in the user record. */
export type DoorDevice = { name: string; deviceId: string; [field: string]: unknown };

/** The signed-in user as the client keeps it: its own fields plus every field of the service's user record. */
export type UserRecord = {
  userId: string;
  name: string;
  email: string;
  userPhoto: string;
  token: string;
  devices: DoorDevice[];
  /** As the service sends it; the doors panel tests it for the text "true". */
  doorMode: unknown;
  phone?: string;
  image?: string;
  [field: string]: unknown;
};

/**
 * A push token of this device, as sent to the service; stored with every field it was saved with. A browser's Web
 * Push subscription is one of type `webpush`: its endpoint as `token`, its `keys` beside it.
 */
export type PushTokenRecord = {
  type: 'normal' | 'voip' | 'webpush';
  token: string;
  playerId?: string;
  android?: boolean;
  [field: string]: unknown;
};

/** The password reset in progress; the code is dropped when a new reset starts. */
export type UserResetPassword = { userId: string; verificationCode?: string };

/** The `user` slice. */
export type UserState = {
  user: UserRecord;
  userResetPassword: UserResetPassword;
  tokens: PushTokenRecord[];
  platform: string;
  deviceBrand: string;
  userApiPostfix: string;
  enableMissedCalls: boolean;
};

/** Payload of `UPLOAD_USER_PHOTO_SUCCESS`: the HTTP response, marked when the photo is an external target's. */
export type UploadUserPhotoSuccessPayload = {
  status?: number;
  headers?: unknown;
  data?: unknown;
  /** True for the photo of an external redirect target, which the user record does not take. */
  externalImage?: boolean;
  /** Unix time in milliseconds of the answer; stamped by the operation so the reducer stays pure. */
  receivedAt?: number;
};
