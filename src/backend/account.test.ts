/*
 * Runs the account thunks against the test service and checks four things they leave behind: the
 * recorded actions, the store state, the requests the service received, and the stored credential
 * with its Authorization header. Base URL, header and credential are shared by the whole module,
 * so they are reset before a test and then set up by the describe block or the test itself.
 * Expected failures go through settle, which turns a rejection into a value that can be inspected.
 * The IndexedDB import stands first because it installs a global that must exist before the other
 * modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_URL } from '../app/settings';
import { strings } from '../kit/strings';
import { credentialStore } from '../platform/credentialStore';
import { ActionTypes } from '../store/actionTypes';
import {
  checkIfTokenValid,
  getUser,
  getUserApiPostfix,
  loginUser,
  logoutUser,
  prefetchStoredToken,
  readStoredToken,
  resetUserPassword,
  saveTokenCredentials,
  setNewPassword,
  toggleMissedCallsNotifications,
  updateDeviceTokens,
  updateUser,
  uploadUserPhoto,
  verifyResetPasswordCode,
} from './account';
import { currentAuthorizationHeader, setAuthorizationHeader, setBaseUrl } from './httpClient';
import {
  DEMO_PASSWORD,
  OLA,
  addFault,
  closedPortUrl,
  receivedRequests,
  recordingStore,
  resetServiceAndClient,
  settle,
  signInClient,
  tokenFor,
} from './testing/serviceTestKit';

/**
 * The action queueSomethingWrong dispatches. It carries a message and no isHidden, which sets it
 * apart from the no-connection message in the offline checks below.
 */
const somethingWrong = { type: ActionTypes.SET_MODAL_MESSAGE_DATA, payload: { message: strings.something_wrong_try_again } };
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * btoa writes standard base64, while the parts of a JWT use the URL alphabet without padding: "a"
 * gives "YQ==", which becomes "YQ". btoa throws on characters above U+00FF, so test payloads must
 * stay within Latin-1.
 */
function base64Url(text: string): string {
  return btoa(text).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** A token of the JWT form whose payload is `payload` (the signature is not checked on the device). */
function unsignedToken(payload: unknown): string {
  // The value is typed unknown so that a payload of the wrong shape, such as an array, can be
  // encoded too.
  const part = (value: unknown) => base64Url(JSON.stringify(value));
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}

/**
 * Built anew on every call, so the record put into the store and the one in the expected body are
 * separate objects.
 */
function pushTokens() {
  return [{ type: 'normal' as const, token: 'push-1', playerId: 'player-1', android: true }];
}

beforeEach(async () => {
  await resetServiceAndClient();
  // Tests that expect no credential, such as the failing saves, depend on this: a token left under
  // API_URL by an earlier test would be read as their own.
  await credentialStore.resetInternetCredentials(API_URL);
});
afterEach(() => {
  // Puts back the real setInternetCredentials after the case that makes the store refuse.
  vi.restoreAllMocks();
});

describe('getUserApiPostfix', () => {
  it('stores the backend postfix of a known user', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(getUserApiPostfix(OLA));
    expect(types()).toEqual([ActionTypes.GET_USER_API_POSTFIX_REQUEST, ActionTypes.GET_USER_API_POSTFIX_SUCCESS]);
    expect(store.getState().user.userApiPostfix).toBe('oslo');
  });

  // These answers have status 200, so the rejection comes from the requires check on
  // backendPostfix alone. The postfix becomes a path segment of the base URL, as in
  // `${API_URL}/oslo`, so a value that is not a plain segment would change the path of later
  // requests.
  it.each([
    { name: 'an answer without backendPostfix', body: { success: false, message: 'Ukjent bruker' } },
    { name: 'a postfix that climbs out of the path', body: { backendPostfix: '..' } },
    { name: 'a postfix with a slash and a query', body: { backendPostfix: 'oslo/../x?y=1' } },
  ])('rejects with the response on $name', async ({ body }) => {
    const { store, actions } = recordingStore();
    // The lookup goes to API_POSTFIX_SENDER_URL rather than API_URL, hence the explicit host.
    await addFault({ host: 'lookup', path: `/mobile-users/${OLA}`, status: 200, body });

    const result = await settle(store.dispatch(getUserApiPostfix(OLA)));

    // One assertion covers both questions: had the thunk fulfilled, the expression would be true,
    // which does not equal the body.
    expect(result.isFulfilled || (result.reason as { data?: unknown }).data).toEqual(body);
    expect(actions.at(-1)).toMatchObject({ type: ActionTypes.GET_USER_API_POSTFIX_ERROR, payload: { status: 200, data: body } });
    expect(store.getState().user.userApiPostfix).toBe('');
  });

  // Unencoded, "?x=1" would become a query, "#y" would be cut off as a fragment and the slashes
  // would add segments. Encoded, "/" arrives as %2F, "?" as %3F, "=" as %3D and "#" as %23, while
  // "+" and ".." stay as typed.
  it('keeps typed text inside one path segment', async () => {
    const { store } = recordingStore();
    await settle(store.dispatch(getUserApiPostfix('+47/../admin?x=1#y')));
    expect((await receivedRequests('/mobile-users/*')).map((request) => request.path)).toEqual([
      '/mobile-users/+47%2F..%2Fadmin%3Fx%3D1%23y',
    ]);
  });
});

describe('loginUser and saveTokenCredentials', () => {
  // The thunks send paths such as /auth/mobile-login relative to the base URL, so the service sees
  // /oslo/auth/mobile-login. This hook runs after the file-level one, whose reset would otherwise
  // come later.
  beforeEach(() => setBaseUrl(`${API_URL}/oslo`));

  // loginUser writes neither the credential nor the header; the token reaches the store state, and
  // saveTokenCredentials does the rest as a separate step.
  it('signs in, sends the typed credentials and keeps the token', async () => {
    const { store } = recordingStore();
    const response = await store.dispatch(loginUser({ username: OLA, password: DEMO_PASSWORD }));
    const token = (response.data as { token: string }).token;
    expect(store.getState().user.user.token).toBe(token);
    expect((await receivedRequests('/oslo/auth/mobile-login'))[0].body).toEqual({ username: OLA, password: DEMO_PASSWORD });
  });

  it.each([
    { name: 'a 200 without token', fault: { status: 200, body: { success: true } }, status: 200 },
    { name: 'a wrong password', fault: undefined, status: 401 },
  ])('fails on $name', async ({ fault, status }) => {
    // Starting on Login avoids the reset to Login that a 401 triggers from another route, so the
    // login's own error stays the last action.
    const { store, actions } = recordingStore({ nav: { index: 0, routes: [{ key: 'Login-0', routeName: 'Login' }], nextKeyId: 1 } });
    if (fault) await addFault({ path: '/oslo/auth/mobile-login', ...fault });

    const result = await settle(store.dispatch(loginUser({ username: OLA, password: fault ? DEMO_PASSWORD : 'wrong' })));

    expect(result.isFulfilled).toBe(false);
    const reason = result.isFulfilled ? undefined : (result.reason as { status?: number; response?: { status: number } });
    // The two failures have different shapes. A 200 turned down by the judge rejects with the
    // response itself, which has status at the top; a 401 rejects with an error that carries it
    // under response.
    expect(reason?.response?.status ?? reason?.status).toBe(status);
    expect(actions.at(-1)?.type).toBe(ActionTypes.LOGIN_USER_ERROR);
    expect(store.getState().user.user.token).toBe('');
  });

  // tokenUserName accepts an id from a plain record. An array payload therefore yields the empty
  // text, and the credential is still saved, because readers look at the password and not at the
  // user name.
  it.each([
    { name: "the payload's id", token: unsignedToken({ id: 'user-7' }), userName: 'user-7' },
    { name: 'the empty text for a payload without id', token: unsignedToken(['not', 'a', 'record']), userName: '' },
  ])('saves the credential under API_URL with $name as user name', async ({ token, userName }) => {
    const { store, actions } = recordingStore();

    await expect(store.dispatch(saveTokenCredentials({ token }))).resolves.toBe(userName);

    expect(actions).toEqual([
      { type: ActionTypes.SAVE_TOKEN_CREDENTIALS_REQUEST, payload: { token, data: undefined } },
      { type: ActionTypes.SAVE_TOKEN_CREDENTIALS_SUCCESS },
    ]);
    expect(await credentialStore.getInternetCredentials(API_URL)).toEqual({ username: userName, password: token });
    expect(await readStoredToken()).toBe(token);
    expect(currentAuthorizationHeader()).toBe(`jwt ${token}`);
  });

  // The first two cases fail while the token is decoded, before anything is written. The third
  // decodes well and fails at the write; the header is set after that awaited write, so it stays
  // untouched there as well.
  it.each([
    { name: 'a token that is no JWT', token: 'not-a-jwt', refuseStore: false },
    // The decoder's own message would quote this payload text.
    { name: 'a token whose payload is no JSON', token: `${unsignedToken({ alg: 'HS256' }).split('.')[0]}.${base64Url('SECRET-PART-4711')}.c2ln`, refuseStore: false },
    { name: 'a store that refuses', token: unsignedToken({ id: 'user-7' }), refuseStore: true },
  ])('fails on $name: ERROR without payload, nothing stored, header unchanged, no token text in the failure', async ({ token, refuseStore }) => {
    const { store, actions } = recordingStore();
    setAuthorizationHeader('');
    if (refuseStore) vi.spyOn(credentialStore, 'setInternetCredentials').mockRejectedValueOnce(new Error('store locked'));

    const result = await settle(store.dispatch(saveTokenCredentials({ token })));

    expect(result.isFulfilled).toBe(false);
    expect(String((result as { reason: unknown }).reason)).not.toMatch(/SECRET|not-a-jwt/);
    // toStrictEqual also tells a missing key from one that is undefined, so an ERROR action with
    // payload: undefined would fail here, where toEqual would let it pass.
    expect(actions).toStrictEqual([
      { type: ActionTypes.SAVE_TOKEN_CREDENTIALS_REQUEST, payload: { token, data: undefined } },
      { type: ActionTypes.SAVE_TOKEN_CREDENTIALS_ERROR },
    ]);
    // The credential store answers false when it holds nothing; tokenInStore turns that into null
    // for its callers.
    expect(await credentialStore.getInternetCredentials(API_URL)).toBe(false);
    expect(currentAuthorizationHeader()).toBe('');
  });
});

// The prefetched read is module state that the hooks above do not clear. Both tests use it up, one
// by reading and one by saving, so none is left for the tests that follow.
describe('the stored token read early', () => {
  it('is taken by the next read only; a later read asks the store again', async () => {
    const { store } = recordingStore();
    const first = unsignedToken({ id: 'user-7' });
    await store.dispatch(saveTokenCredentials({ token: first }));
    prefetchStoredToken();
    const second = unsignedToken({ id: 'user-8' });
    // Written straight to the store, because saveTokenCredentials would drop the read that is
    // already under way. The first read then returns that early result, and the second asks the
    // store and finds the new token.
    await credentialStore.setInternetCredentials(API_URL, 'user-8', second);
    expect([await readStoredToken(), await readStoredToken()]).toEqual([first, second]);
  });

  it('is dropped by a sign-in that stores a new credential', async () => {
    const { store } = recordingStore();
    await store.dispatch(saveTokenCredentials({ token: unsignedToken({ id: 'user-7' }) }));
    // Without the drop at the start of the save, the read below would still return the token of
    // user-7.
    prefetchStoredToken();
    const next = unsignedToken({ id: 'user-8' });
    await store.dispatch(saveTokenCredentials({ token: next }));
    expect(await readStoredToken()).toBe(next);
  });
});

describe('password reset', () => {
  beforeEach(() => setBaseUrl(`${API_URL}/oslo`));

  it('runs the three steps with the code the service sent', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(resetUserPassword({ username: OLA }));
    const { userId } = store.getState().user.userResetPassword;
    // Stands in for the user, who gets the code outside the application and types it in.
    const { code } = (await (await fetch(`${API_URL}/__test/reset-code?userName=${encodeURIComponent(OLA)}`)).json()) as { code: string };

    await store.dispatch(verifyResetPasswordCode({ code, userId }));
    await store.dispatch(setNewPassword({ userId, code, password: 'Nytt-passord-2' }));

    // The comparison below would also hold for an empty id on both sides, so the id is checked on
    // its own first.
    expect(userId).not.toBe('');
    expect(store.getState().user.userResetPassword).toEqual({ userId, verificationCode: code });
    expect(types()).toEqual([
      ActionTypes.SEND_RESET_PASSWORD_CODE_REQUEST,
      ActionTypes.SEND_RESET_PASSWORD_CODE_SUCCESS,
      ActionTypes.VERIFY_RESET_PASSWORD_CODE_REQUEST,
      ActionTypes.VERIFY_RESET_PASSWORD_CODE_SUCCESS,
      ActionTypes.SET_NEW_PASSWORD_REQUEST,
      ActionTypes.SET_NEW_PASSWORD_SUCCESS,
    ]);
    // Signing in with the new password shows that the service really changed it, which the
    // recorded actions alone cannot show.
    await expect(store.dispatch(loginUser({ username: OLA, password: 'Nytt-passord-2' }))).resolves.toMatchObject({ status: 200 });
  });

  it('rejects a wrong code', async () => {
    const { store, actions } = recordingStore();
    await store.dispatch(resetUserPassword({ username: OLA }));
    const { userId } = store.getState().user.userResetPassword;
    // The user id is the real one from the first step, so the code is what the service turns down.
    expect((await settle(store.dispatch(verifyResetPasswordCode({ code: '000000x', userId })))).isFulfilled).toBe(false);
    expect(actions.at(-1)?.type).toBe(ActionTypes.VERIFY_RESET_PASSWORD_CODE_ERROR);
  });
});

describe('signed-in account operations', () => {
  beforeEach(async () => {
    // The tests below use /oslo paths and need a signed-in client, yet most set neither base URL
    // nor header themselves.
    await signInClient();
  });

  // statusOnly ignores the body, so an empty 200 is enough. The new value comes from the thunk's
  // argument, carried in the success payload; after a 500 the setting keeps its initial true.
  it.each([
    { name: 'an empty 200 succeeds', fault: { status: 200 }, isFulfilled: true, expected: false },
    { name: 'a failure keeps the setting', fault: { status: 500, body: { success: false } }, isFulfilled: false, expected: true },
  ])('toggleMissedCallsNotifications: $name', async ({ fault, isFulfilled, expected }) => {
    const { store } = recordingStore();
    await addFault({ path: '/oslo/mobile/toggle-missed-calls', ...fault });
    expect((await settle(store.dispatch(toggleMissedCallsNotifications(false)))).isFulfilled).toBe(isFulfilled);
    expect(store.getState().user.enableMissedCalls).toBe(expected);
  });

  it.each([
    { options: undefined, body: { tokens: pushTokens(), platform: 'android' } },
    { options: { reset: true }, body: { tokens: pushTokens(), platform: 'android', reset: true } },
  ])('updateDeviceTokens($options) sends $body', async ({ options, body }) => {
    const { store } = recordingStore();
    // updateDeviceTokens reads tokens and platform from the state when it is dispatched, so both
    // must be in the store beforehand.
    store.dispatch({ type: ActionTypes.SET_USER_PLATFORM, payload: 'android' });
    store.dispatch({ type: ActionTypes.SAVE_DEVICE_TOKEN, payload: pushTokens()[0] });
    await store.dispatch(updateDeviceTokens(options));
    expect((await receivedRequests('/oslo/mobile/tokens'))[0].body).toEqual(body);
  });

  it('logoutUser signs out at the service and on the device', async () => {
    const { store, types } = recordingStore();
    // The saved token becomes the Authorization header of the logout request, so it comes from the
    // service kit rather than from unsignedToken.
    const token = await tokenFor(OLA);
    await store.dispatch(saveTokenCredentials({ token }));
    store.dispatch({ type: ActionTypes.SAVE_DEVICE_TOKEN, payload: pushTokens()[0] });

    await store.dispatch(logoutUser());

    expect(types().slice(-2)).toEqual([ActionTypes.LOGOUT_USER_REQUEST, ActionTypes.LOGOUT_USER_SUCCESS]);
    // The thunk takes the tokens from the state before the request, so they are still sent
    // although the success then empties the list. No platform was set in this test, hence the
    // empty text.
    expect((await receivedRequests('/oslo/mobile/logout'))[0].body).toEqual({ tokens: pushTokens(), platform: '' });
    expect(currentAuthorizationHeader()).toBe('');
    expect(store.getState().user.tokens).toEqual([]);
    // signOutLocally starts the removal without waiting for it, so the logout can resolve while
    // the credential is still there; polling allows for that.
    await expect.poll(() => readStoredToken()).toBeNull();
  });

  // The local sign-out hangs on afterSuccess, so a 500 leaves both header and credential in place
  // and the user can try again.
  it('a failed logout clears nothing', async () => {
    const { store } = recordingStore();
    const token = await tokenFor(OLA);
    await store.dispatch(saveTokenCredentials({ token }));
    await addFault({ path: '/oslo/mobile/logout', status: 500, body: { success: false } });

    expect((await settle(store.dispatch(logoutUser()))).isFulfilled).toBe(false);

    expect(currentAuthorizationHeader()).toBe(`jwt ${token}`);
    expect(await readStoredToken()).toBe(token);
  });

  it('getUser fills the user record', async () => {
    const { store } = recordingStore();
    await expect(store.dispatch(getUser())).resolves.toBe(true);
    expect(store.getState().user.user).toMatchObject({ name: 'Ola Nordmann', phone: OLA });
  });

  it.each([
    { name: 'getUser', run: () => getUser(), types: [ActionTypes.GET_USER_REQUEST, ActionTypes.GET_USER_ERROR], path: '/oslo/mobile/user' },
    {
      name: 'updateUser',
      run: () => updateUser({ email: 'ny@example.no' }),
      types: [ActionTypes.UPDATE_USER_REQUEST, ActionTypes.UPDATE_USER_ERROR],
      path: '/oslo/mobile/user',
    },
  ])('$name queues something_wrong_try_again before its error, after a failure status and after no connection', async ({ run, types, path }) => {
    const { store, actions } = recordingStore();
    await addFault({ path, status: 500, body: { success: false } });
    expect((await settle(store.dispatch(run()))).isFulfilled).toBe(false);
    // The message comes from beforeError, which runs ahead of the ERROR action, so it sits between
    // REQUEST and ERROR.
    expect(actions.map((action) => action.type)).toEqual([types[0], ActionTypes.SET_MODAL_MESSAGE_DATA, types[1]]);
    expect(actions[1]).toEqual(somethingWrong);

    // Emptied in place because the recorder keeps pushing to this same array; the second run is
    // then checked by itself.
    actions.length = 0;
    setBaseUrl(`${await closedPortUrl()}/oslo`);
    const offline = await settle(store.dispatch(run()));
    expect(offline.isFulfilled || offline.reason).toMatchObject({ message: 'Network Error' });
    expect(offline.isFulfilled || 'response' in (offline.reason as object)).toBe(false);
    // Without a connection two messages are queued: the no-connection one, which the thunk does
    // not send itself, then the thunk's own. Message actions are shown by payload and the others
    // by type, so order and text are compared together.
    expect(actions.map((action) => (action.type === ActionTypes.SET_MODAL_MESSAGE_DATA ? action.payload : action.type))).toEqual([
      types[0],
      { isHidden: false, message: strings.no_api_connection },
      { message: strings.something_wrong_try_again },
      types[1],
    ]);
  });

  it.each([
    { externalImage: false, path: '/oslo/mobile/user/image' },
    { externalImage: true, path: '/oslo/mobile/upload-image' },
  ])('uploadUserPhoto (external: $externalImage) sends one jpeg part and yields the body', async ({ externalImage, path }) => {
    const { store, actions } = recordingStore();
    const body = (await store.dispatch(uploadUserPhoto({ uri: PHOTO, externalImage }))) as { image?: string };
    expect(body.image).toMatch(/\S/);
    expect(await receivedRequests(path)).toHaveLength(1);
    // A partial match, because the payload also holds the whole response and a receivedAt taken
    // from the clock.
    expect(actions.at(-1)).toMatchObject({ type: ActionTypes.UPLOAD_USER_PHOTO_SUCCESS, payload: { status: 200, externalImage } });
    // An external contact's photo must not replace the user's own, so userPhoto stays empty in
    // that case.
    expect(store.getState().user.user.userPhoto !== '').toBe(!externalImage);
  });
});

describe('checkIfTokenValid', () => {
  // The outcome column is text so that a fulfilled true, a fulfilled false and a rejection fit one
  // comparison. isKept marks the unsuccessful outcomes after which credential and header must
  // still be there.
  it.each([
    { name: 'a 200', fault: undefined, expiry: undefined, outcome: 'true' },
    // Only the service's verdict on the token (401, 403) signs out: any other outcome leaves credential and header.
    { name: 'another 2xx', fault: { status: 204 }, expiry: undefined, outcome: 'false', isKept: true },
    { name: 'an expired token (401)', fault: undefined, expiry: -60, outcome: 'rejected' },
    { name: 'a refused token (403)', fault: { status: 403 }, expiry: undefined, outcome: 'rejected' },
    { name: 'a 500', fault: { status: 500 }, expiry: undefined, outcome: 'rejected', isKept: true },
    { name: 'a 502 of a deploy', fault: { status: 502 }, expiry: undefined, outcome: 'rejected', isKept: true },
    { name: 'no connection', fault: { drop: true }, expiry: undefined, outcome: 'rejected', isKept: true },
  ])('on $name: $outcome', async ({ fault, expiry, outcome, isKept = false }) => {
    const { store, actions } = recordingStore();
    const token = await tokenFor(OLA, expiry);
    // Credential and header are set separately, since writing to the credential store does not
    // touch the client. Both must hold the token for the checks below to show whether a sign-out
    // cleared them.
    await credentialStore.setInternetCredentials(API_URL, 'x', token);
    setBaseUrl(`${API_URL}/oslo`);
    setAuthorizationHeader(`jwt ${token}`);
    if (fault) await addFault({ path: '/oslo/mobile/check-token', ...fault });

    // For a 204 the judge returns refused with the value false, so the thunk fulfils with false.
    // judgeThrown never runs, isRefused stays false and beforeError clears nothing. A 403 is
    // thrown by the client, sets isRefused and leads to the local sign-out.
    const result = await settle(store.dispatch(checkIfTokenValid()));

    const isValid = outcome === 'true';
    expect(result.isFulfilled ? String(result.value) : 'rejected').toBe(outcome);
    // Filtered by type, because a 401 or a lost connection can add navigation or message actions
    // in between.
    expect(actions.filter((action) => action.type.startsWith('CHECK_IF_TOKEN_VALID'))).toEqual([
      { type: ActionTypes.CHECK_IF_TOKEN_VALID_REQUEST },
      { type: isValid ? ActionTypes.CHECK_IF_TOKEN_VALID_SUCCESS : ActionTypes.CHECK_IF_TOKEN_VALID_ERROR },
    ]);
    expect(currentAuthorizationHeader()).toBe(isValid || isKept ? `jwt ${token}` : '');
    await expect.poll(() => readStoredToken()).toBe(isValid || isKept ? token : null);
    // The start-up route is not Login, so a 401 also resets to Login.
    expect(store.getState().nav.routes[0].routeName).toBe(expiry === undefined ? 'Startup' : 'Login');
  });
});
