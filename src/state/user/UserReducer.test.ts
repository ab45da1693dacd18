/*
 * Checks the user slice reducer by feeding it actions and comparing the state that comes back. The
 * cases share one frozen signed-in state and one helper that folds actions over a state, so no
 * case can leave changes behind for the next. Three kinds of expectation recur: a picked part of
 * the new state, the whole user record, and, where an action must change nothing, the very same
 * state object. Bodies from the service run through the real body readers, so their rules for
 * names, null and wrong types are covered here too.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { deepFreeze } from '../testSupport/deepFreeze';
import { response } from '../testSupport/response';
import { initialUserState } from './initialUserState';
import type { PushTokenRecord, UserState } from './types';
import { UserReducer } from './UserReducer';

/**
 * Each top-level field differs from the initial state, so a logout that forgot one would show.
 * Inside the user record, `devices` and `doorMode` keep their initial values; the `devices` list
 * is the same object as in `initialUserState`, so freezing this state freezes that list as well.
 */
const signedIn: UserState = deepFreeze({
  ...initialUserState,
  user: { ...initialUserState.user, userId: 'u1', name: 'Kari Nordmann', email: 'kari@example.no', phone: '+4791234567', token: 'jwt-1', userPhoto: 'old.jpg' },
  userResetPassword: { userId: 'r1', verificationCode: '1234' },
  tokens: [{ type: 'normal', token: 'push-1', playerId: 'p1', android: true }],
  platform: 'android',
  deviceBrand: 'samsung',
  userApiPostfix: 'oslo',
  enableMissedCalls: false,
});

/**
 * Applies the actions from left to right, each to the state the one before returned. With a single
 * action the result is exactly what the reducer returned, which the `toBe` checks depend on.
 */
function run(state: UserState, ...actions: AppAction[]): UserState {
  // Actions are frozen as well as the start state, so a reducer that wrote into a payload would
  // throw, modules being strict code.
  return actions.reduce((current, action) => UserReducer(current, deepFreeze(action)), state);
}

describe('UserReducer', () => {
  // A row holds the test name, the action, a function picking the part of the next state to
  // compare, and the value expected there. Only the picked part is checked. In the code check row
  // the payload's own `userId` is passed over: 'r1' stays from the state and just the code becomes
  // '9876'.
  it.each<[string, AppAction, (next: UserState) => unknown, unknown]>([
    ['LOGIN_USER_SUCCESS stores the token', { type: ActionTypes.LOGIN_USER_SUCCESS, payload: response({ token: 'jwt-2' }) }, (s) => s.user.token, 'jwt-2'],
    ['RESTORE_USER_TOKEN stores the token', { type: ActionTypes.RESTORE_USER_TOKEN, payload: 'jwt-3' }, (s) => s.user.token, 'jwt-3'],
    ['SET_USER_DEVICE_BRAND', { type: ActionTypes.SET_USER_DEVICE_BRAND, payload: 'HUAWEI' }, (s) => s.deviceBrand, 'HUAWEI'],
    ['SET_USER_PLATFORM', { type: ActionTypes.SET_USER_PLATFORM, payload: 'ios' }, (s) => s.platform, 'ios'],
    [
      'SEND_RESET_PASSWORD_CODE_SUCCESS keeps the user id and drops the code',
      { type: ActionTypes.SEND_RESET_PASSWORD_CODE_SUCCESS, payload: { success: true, data: { userId: 'r2' } } },
      (s) => s.userResetPassword,
      { userId: 'r2' },
    ],
    [
      'SEND_RESET_PASSWORD_CODE_SUCCESS without a user id still drops the previous reset and its code',
      { type: ActionTypes.SEND_RESET_PASSWORD_CODE_SUCCESS, payload: { success: true } },
      (s) => s.userResetPassword,
      { userId: '' },
    ],
    [
      'VERIFY_RESET_PASSWORD_CODE_REQUEST keeps the code beside the user id',
      { type: ActionTypes.VERIFY_RESET_PASSWORD_CODE_REQUEST, payload: { code: '9876', userId: 'ignored' } },
      (s) => s.userResetPassword,
      { userId: 'r1', verificationCode: '9876' },
    ],
    ['TOGGLE_MISSED_CALLS_SUCCESS', { type: ActionTypes.TOGGLE_MISSED_CALLS_SUCCESS, payload: { res: response(''), enableMissedCalls: true } }, (s) => s.enableMissedCalls, true],
    ['GET_USER_API_POSTFIX_SUCCESS', { type: ActionTypes.GET_USER_API_POSTFIX_SUCCESS, payload: response({ backendPostfix: 'bergen' }) }, (s) => s.userApiPostfix, 'bergen'],
    [
      'UPDATE_USER_SUCCESS changes name, phone and email only',
      { type: ActionTypes.UPDATE_USER_SUCCESS, payload: response({ firstName: 'Åse', lastName: 'Ødegård', phone: '+4799999999', email: 'ase@example.no', image: 'x.jpg' }) },
      (s) => s.user,
      { ...signedIn.user, name: 'Åse Ødegård', phone: '+4799999999', email: 'ase@example.no' },
    ],
  ])('%s', (_name, action, pick, expected) => {
    expect(pick(run(signedIn, action))).toEqual(expected);
  });

  // The body's fields land under their own names and some again under the record's: `_id` also as
  // `userId`, `image` also as `userPhoto`. The token survives because this body has none.
  it('GET_USER_SUCCESS lays the body over the user and derives id, name, email, phone and photo', () => {
    const body = {
      _id: 'u9',
      firstName: 'Ola',
      lastName: 'Nordmann',
      email: 'ola@example.no',
      phone: '+4790000000',
      image: 'https://img/ola.jpg',
      devices: [{ name: 'Hovedinngang', deviceId: 'd1' }],
      doorMode: 'true',
      redirection: { doNotDisturb: false },
    };
    expect(run(signedIn, { type: ActionTypes.GET_USER_SUCCESS, payload: response(body) }).user).toEqual({
      ...signedIn.user,
      ...body,
      userId: 'u9',
      name: 'Ola Nordmann',
      userPhoto: 'https://img/ola.jpg',
    });
  });

  it.each([
    ['a body without image keeps the photo', { firstName: 'Ola' }, 'old.jpg'],
    ['a body with its own userPhoto takes it', { userPhoto: 'own.jpg' }, 'own.jpg'],
    ['a body with an image stamps it with the time', { image: 'new.jpg' }, 'new.jpg?timestamp=1700000000123'],
  ])('UPLOAD_USER_PHOTO_SUCCESS of the own photo: %s', (_name, body, userPhoto) => {
    // `receivedAt` lies beside `data` in the payload and is used instead of the current time,
    // which makes the stamped address predictable.
    const next = run(signedIn, { type: ActionTypes.UPLOAD_USER_PHOTO_SUCCESS, payload: { ...response(body), receivedAt: 1_700_000_000_123 } });
    // Only `userPhoto` gets the timestamp; `image` stays 'new.jpg' as sent. A first name in the
    // body is stored, yet `name` stays 'Kari Nordmann', since a photo upload does not derive the
    // name again.
    expect(next.user).toEqual({ ...signedIn.user, ...body, userPhoto });
  });

  it('UPLOAD_USER_PHOTO_SUCCESS of an external target photo leaves the user alone', () => {
    const action = { type: ActionTypes.UPLOAD_USER_PHOTO_SUCCESS, payload: { ...response({ image: 'target.jpg' }), externalImage: true } };
    expect(run(signedIn, action)).toBe(signedIn);
  });

  it('SAVE_DEVICE_TOKEN keeps the first record of each token text, in the order saved', () => {
    const tokens: PushTokenRecord[] = [
      { type: 'normal', token: 'push-2', playerId: 'p2', android: true },
      { type: 'normal', token: 'push-1', playerId: 'other', android: true },
      { type: 'voip', token: 'voip-1' },
      { type: 'voip', token: 'voip-1' },
    ];
    // One action per record, so each save works on the list the previous save left: push-2 is
    // appended, push-1 is refused because the record with player 'p1' came first, and the second
    // voip-1 is refused as a repeat.
    const next = run(signedIn, ...tokens.map((payload) => ({ type: ActionTypes.SAVE_DEVICE_TOKEN, payload })));
    expect(next.tokens).toEqual([signedIn.tokens[0], tokens[0], tokens[2]]);
  });

  it('SAVE_DEVICE_TOKEN of a new Web Push subscription replaces the one before, and keeps the other tokens', () => {
    const keys = { p256dh: 'k', auth: 'a' };
    const first: PushTokenRecord = { type: 'webpush', token: 'https://push.example/1', playerId: 'p1', keys };
    const renewed: PushTokenRecord = { type: 'webpush', token: 'https://push.example/2', playerId: 'p1', keys };
    // The second save removes the first subscription because its token text differs. The third
    // finds the same text already stored, so the old record stays and the appended copy is
    // dropped. The filter touches `webpush` records only, so push-1 remains.
    const next = run(signedIn, ...[first, renewed, renewed].map((payload) => ({ type: ActionTypes.SAVE_DEVICE_TOKEN, payload })));
    expect(next.tokens).toEqual([signedIn.tokens[0], renewed]);
  });

  it('SAVE_DEVICE_TOKEN over a restored list with entries that are no push tokens leaves those out instead of failing', () => {
    // The cast is needed because the type does not allow such entries. Neither null nor a bare
    // text is a record with a token and a known type, so the save of the voip token drops both.
    const restored = deepFreeze({ ...signedIn, tokens: [null, 'push-9', signedIn.tokens[0]] as unknown as PushTokenRecord[] });
    const voip: PushTokenRecord = { type: 'voip', token: 'voip-1' };
    expect(run(restored, { type: ActionTypes.SAVE_DEVICE_TOKEN, payload: voip }).tokens).toEqual([signedIn.tokens[0], voip]);
  });

  it('a new reset request after a code check drops the code again', () => {
    const next = run(
      initialUserState,
      { type: ActionTypes.SEND_RESET_PASSWORD_CODE_SUCCESS, payload: { data: { userId: 'r1' } } },
      { type: ActionTypes.VERIFY_RESET_PASSWORD_CODE_REQUEST, payload: { code: '1111', userId: 'r1' } },
    );
    expect(next.userResetPassword).toEqual({ userId: 'r1', verificationCode: '1111' });
    // The success builds a new reset record instead of spreading the old one, so '1111' cannot end
    // up beside the new user id 'r3'.
    expect(run(next, { type: ActionTypes.SEND_RESET_PASSWORD_CODE_SUCCESS, payload: { data: { userId: 'r3' } } }).userResetPassword).toEqual({ userId: 'r3' });
  });

  it('LOGOUT_USER_SUCCESS returns every field to its initial value, missed calls on again', () => {
    // The phone must vanish too, as the initial record has none, and so must platform, brand and
    // push tokens, though they describe the device.
    expect(run(signedIn, { type: ActionTypes.LOGOUT_USER_SUCCESS, payload: { success: true } })).toEqual(initialUserState);
  });

  // Answers from the network that cannot be read leave what they would have changed as it was.
  it.each<[string, AppAction]>([
    ['login without token', { type: ActionTypes.LOGIN_USER_SUCCESS, payload: response({ success: false }) }],
    ['login without response', { type: ActionTypes.LOGIN_USER_SUCCESS }],
    ['token that is not a text', { type: ActionTypes.RESTORE_USER_TOKEN, payload: { token: 'x' } }],
    ['platform that is not a text', { type: ActionTypes.SET_USER_PLATFORM, payload: 7 }],
    ['code check without code', { type: ActionTypes.VERIFY_RESET_PASSWORD_CODE_REQUEST, payload: null }],
    ['missed-calls answer without the value', { type: ActionTypes.TOGGLE_MISSED_CALLS_SUCCESS, payload: { res: response('') } }],
    ['push token without token text', { type: ActionTypes.SAVE_DEVICE_TOKEN, payload: { type: 'normal', playerId: 'p' } }],
    ['push token of an unknown type', { type: ActionTypes.SAVE_DEVICE_TOKEN, payload: { type: 'sms', token: 't' } }],
    ['user fetch with a text body', { type: ActionTypes.GET_USER_SUCCESS, payload: response('<html>oops</html>', 502) }],
    ['user update with no body', { type: ActionTypes.UPDATE_USER_SUCCESS, payload: response(null) }],
    ['photo upload with a list body', { type: ActionTypes.UPLOAD_USER_PHOTO_SUCCESS, payload: response([]) }],
    ['postfix answer without postfix', { type: ActionTypes.GET_USER_API_POSTFIX_SUCCESS, payload: response({ success: false, message: 'x' }) }],
    ['an action of another slice', { type: ActionTypes.CALLING }],
  ])('keeps the slice on %s', (_name, action) => {
    // `toBe` asks for the same object, so a copy with equal content would fail. Refused input
    // therefore has to return before the state is spread: a list body taken for a record would
    // change no field and still yield a new object.
    expect(run(signedIn, action)).toBe(signedIn);
  });

  it.each([
    [
      'mistyped known fields keep their values',
      { _id: 42, firstName: 'Ola', lastName: 'Nordmann', phone: ['x'], image: {}, devices: 'none', token: 5 },
      { name: 'Ola Nordmann' },
    ],
    ['a photo and e-mail given as null are gone', { image: null, email: null }, { image: '', userPhoto: '', email: '' }],
    ['a body with the first name only takes it as the name', { firstName: 'Ola' }, { name: 'Ola' }],
    ['a body with the last name only takes it as the name', { lastName: 'Nordmann' }, { name: 'Nordmann' }],
    ['a body with neither name keeps the old name', { email: 'ny@example.no' }, { email: 'ny@example.no' }],
    ['door entries that are not records are left out', { devices: [{ name: 'Port', deviceId: 'd2' }, null, 'd3'] }, { devices: [{ name: 'Port', deviceId: 'd2' }] }],
  ])('GET_USER_SUCCESS with a partly malformed body: %s', (_name, body, changes) => {
    const next = run(signedIn, { type: ActionTypes.GET_USER_SUCCESS, payload: response(body) });
    // A subset match, because fields without a checked type, such as `_id` 42 or `firstName`, are
    // also copied into the record. Spreading `signedIn.user` first demands that every field not
    // named in `changes` kept its old value; lists must still match in length, so the dropped door
    // entries count.
    expect(next.user).toMatchObject({ ...signedIn.user, ...changes });
  });
});
