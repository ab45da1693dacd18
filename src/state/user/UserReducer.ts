import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { booleanOr, field, isRecord, numberOr, responseBody, textOr } from '../payloadReaders';
import { initialUserState } from './initialUserState';
import { fullNameOf, renamedTexts, userFieldsOf } from './readUserBody';
import type { PushTokenRecord, UserRecord, UserState } from './types';

function withUser(state: UserState, changes: Partial<UserRecord>): UserState {
  return { ...state, user: { ...state.user, ...changes } };
}

function withText<K extends 'platform' | 'deviceBrand' | 'userApiPostfix'>(state: UserState, key: K, value: unknown): UserState {
  return typeof value === 'string' ? { ...state, [key]: value } : state;
}

function isPushToken(value: unknown): value is PushTokenRecord {
  return isRecord(value) && typeof value.token === 'string' && (value.type === 'normal' || value.type === 'voip' || value.type === 'webpush');
}

/**
 * `tokens` with `token` appended, then only the first record of each token text kept, in list order. The browser
 * has one Web Push subscription: a new one replaces the one saved before.
 */
function savedTokens(tokens: readonly PushTokenRecord[], token: PushTokenRecord): PushTokenRecord[] {
  const seen = new Set<string>();
  const kept = token.type === 'webpush' ? tokens.filter((record) => record.type !== 'webpush' || record.token === token.token) : tokens;
  // The list may come from storage; an entry there that is no push token cannot be sent and is left out.
  return [...kept, { ...token }].filter((record) => {
    if (!isPushToken(record) || seen.has(record.token)) return false;
    seen.add(record.token);
    return true;
  });
}

function userFetched(state: UserState, body: unknown): UserState {
  if (!isRecord(body)) return state;
  const name = fullNameOf(body);
  return withUser(state, {
    ...userFieldsOf(body),
    ...renamedTexts(body, { userId: '_id', email: 'email', phone: 'phone', userPhoto: 'image' }),
    ...(name === undefined ? {} : { name }),
  });
}

function userUpdated(state: UserState, body: unknown): UserState {
  if (!isRecord(body)) return state;
  const name = fullNameOf(body);
  return withUser(state, {
    ...renamedTexts(body, { email: 'email', phone: 'phone' }),
    ...(name === undefined ? {} : { name }),
  });
}

function photoUploaded(state: UserState, payload: unknown): UserState {
  const body = responseBody(payload);
  if (field(payload, 'externalImage') === true || !isRecord(body)) return state;
  const changes = userFieldsOf(body);
  if (typeof body.image === 'string' && body.image !== '') {
    // The address of a new photo is often the old one; the timestamp makes the image views load it again.
    const now = numberOr(field(payload, 'receivedAt'), Date.now());
    changes.userPhoto = `${body.image}?timestamp=${Math.trunc(now)}`;
  }
  return withUser(state, changes);
}

/** Reducer of the `user` slice: the signed-in user, this device's push tokens, platform, reset and settings. */
export function UserReducer(state: UserState = initialUserState, action: AppAction): UserState {
  const { payload } = action;
  switch (action.type) {
    case ActionTypes.LOGIN_USER_SUCCESS: {
      const token = textOr(field(responseBody(payload), 'token'), undefined);
      return token === undefined ? state : withUser(state, { token });
    }
    case ActionTypes.RESTORE_USER_TOKEN:
      // The slice always holds a user record (the initial one before sign-in), so the token goes into it.
      return typeof payload === 'string' ? withUser(state, { token: payload }) : state;
    case ActionTypes.SET_USER_DEVICE_BRAND:
      return withText(state, 'deviceBrand', payload);
    case ActionTypes.SET_USER_PLATFORM:
      return withText(state, 'platform', payload);
    case ActionTypes.SEND_RESET_PASSWORD_CODE_SUCCESS: {
      // This success carries the body itself, whose own `data` holds the user id.
      // A new reset always drops the previous one: an answer without a user id must not leave its code usable.
      const userId = textOr(field(field(payload, 'data'), 'userId'), '');
      return { ...state, userResetPassword: { userId } };
    }
    case ActionTypes.VERIFY_RESET_PASSWORD_CODE_REQUEST: {
      const code = textOr(field(payload, 'code'), undefined);
      return code === undefined ? state : { ...state, userResetPassword: { ...state.userResetPassword, verificationCode: code } };
    }
    case ActionTypes.TOGGLE_MISSED_CALLS_SUCCESS: {
      const enableMissedCalls = booleanOr(field(payload, 'enableMissedCalls'), undefined);
      return enableMissedCalls === undefined ? state : { ...state, enableMissedCalls };
    }
    case ActionTypes.SAVE_DEVICE_TOKEN:
      return isPushToken(payload) ? { ...state, tokens: savedTokens(state.tokens, payload) } : state;
    case ActionTypes.UPDATE_USER_SUCCESS:
      return userUpdated(state, responseBody(payload));
    case ActionTypes.GET_USER_SUCCESS:
      return userFetched(state, responseBody(payload));
    case ActionTypes.UPLOAD_USER_PHOTO_SUCCESS:
      return photoUploaded(state, payload);
    case ActionTypes.GET_USER_API_POSTFIX_SUCCESS:
      return withText(state, 'userApiPostfix', field(responseBody(payload), 'backendPostfix'));
    case ActionTypes.LOGOUT_USER_SUCCESS:
      return initialUserState;
    default:
      return state;
  }
}
