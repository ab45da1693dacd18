import type { UserRecord, UserState } from './types';

/** The user record before sign-in and after logout. */
export const initialUserRecord: UserRecord = {
  userId: '',
  name: '',
  email: '',
  userPhoto: '',
  token: '',
  devices: [],
  doorMode: false,
};

/** The `user` slice on a fresh install and after logout. */
export const initialUserState: UserState = {
  user: initialUserRecord,
  userResetPassword: { verificationCode: '', userId: '' },
  tokens: [],
  platform: '',
  deviceBrand: '',
  userApiPostfix: '',
  enableMissedCalls: true,
};
