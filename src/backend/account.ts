import { API_POSTFIX_SENDER_URL, API_URL } from '../app/settings';
import { strings } from '../kit/strings';
import { importChunk } from '../platform/codeChunks';
import { credentialStore } from '../platform/credentialStore';
import { isRefusedToken } from './failureDescription';
import { describeFailure } from '../platform/reporting';
import { setModalMessage } from '../store/actions';
import type { AppDispatch, AppThunk } from '../store/store';
import { anyResponse, statusAndBody, statusOnly, type Answer } from './answers';
import { authorizationForToken, httpClient, setAuthorizationHeader, type HttpResponse } from './httpClient';
import { isPlainPathSegment, userNamePathSegment } from './postfixLookup';
import { runRequestTriple, tripleTypes } from './requestTriple';
import { photoForm } from '../platform/photoForm';

/** A response as the account operations fulfil with it. */
export type ServiceResponse = HttpResponse<unknown>;

/** The fields a photo upload needs: the local address of the picked file and whose photo it is. */
export type UploadUserPhotoArgs = { uri: string; user?: unknown; externalImage?: boolean };

function queueSomethingWrong(dispatch: AppDispatch): void {
  dispatch(setModalMessage({ message: strings.something_wrong_try_again }));
}

/** Signs out on this device only: empty `Authorization` header and the stored credential removed. */
function signOutLocally(): void {
  prefetchedToken = undefined;
  setAuthorizationHeader('');
  credentialStore.resetInternetCredentials(API_URL).catch((error: unknown) => {
    const { name, message } = describeFailure(error);
    console.warn(`account: removing the stored credential failed (${name}: ${message})`);
  });
}

async function tokenInStore(): Promise<string | null> {
  const credentials = await credentialStore.getInternetCredentials(API_URL);
  return credentials && credentials.password !== '' ? credentials.password : null;
}

// A read started early for the start's decision; the next read takes it, and a write or removal drops it.
let prefetchedToken: Promise<string | null> | undefined;

/**
 * Starts reading the stored token now, while the application draws its shell, so that the start's decision does
 * not wait for the credential store to open.
 */
export function prefetchStoredToken(): void {
  prefetchedToken ??= tokenInStore();
  // A failure reaches the read that takes it.
  prefetchedToken.catch(() => undefined);
}

/** The token stored under `API_URL`, or null when there is none. */
export function readStoredToken(): Promise<string | null> {
  const prefetched = prefetchedToken;
  prefetchedToken = undefined;
  return prefetched ?? tokenInStore();
}

// The token reader is needed only when a sign-in stores its token: a chunk of its own, fetched after the first
// screen is drawn (or then), not with the start.
const tokenReader = importChunk(() => import('./tokenReader'));

/** Fetches the token reader ahead of a sign-in; a failure is left to the sign-in, which fetches it again. */
export function preloadTokenReader(): Promise<void> {
  return tokenReader().then(() => undefined);
}

/**
 * The `id` of a token's payload as the credential's user name; the empty text when the payload is not a record
 * or has no id. Rejects when the token cannot be read at all.
 */
export async function tokenUserName(token: string): Promise<string> {
  const { jwtDecode } = await tokenReader();
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch {
    // The decoder's own message quotes the decoded token text; this failure reaches logs and error reports.
    const error = new Error('account: the sign-in token cannot be read');
    error.name = 'InvalidTokenError';
    throw error;
  }
  const id = typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as { id?: unknown }).id : undefined;
  if (typeof id === 'string') return id;
  return typeof id === 'number' ? String(id) : '';
}

/** Finds the user's backend: GET on the postfix lookup host with the user name; needs a usable `backendPostfix`. */
export function getUserApiPostfix(userName: string): AppThunk<Promise<ServiceResponse>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes('GET_USER_API_POSTFIX'),
      send: () => httpClient.get<unknown>(API_POSTFIX_SENDER_URL + userNamePathSegment(userName)),
      judge: statusAndBody({ requires: (body) => isPlainPathSegment(body.backendPostfix) }),
    });
}

/** Signs in with user name and password; needs a `token` in the answer. */
export function loginUser(credentials: { username: string; password: string }): AppThunk<Promise<ServiceResponse>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes('LOGIN_USER'),
      send: () => httpClient.post<unknown>('/auth/mobile-login', { username: credentials.username, password: credentials.password }),
      judge: statusAndBody({ requires: (body) => typeof body.token === 'string' && body.token !== '' }),
    });
}

/** Stores the token under `API_URL` (user name = the token's `id`), then sets the `Authorization` header. */
export function saveTokenCredentials({ token, data }: { token: string; data?: unknown }): AppThunk<Promise<string>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes('SAVE_TOKEN_CREDENTIALS'),
      requestPayload: { token, data },
      send: async () => {
        prefetchedToken = undefined;
        const userName = await tokenUserName(token);
        await credentialStore.setInternetCredentials(API_URL, userName, token);
        setAuthorizationHeader(authorizationForToken(token));
        return userName;
      },
      judge: (userName) => ({ outcome: 'success', value: userName }),
      judgeThrown: (error) => ({ outcome: 'failure', reason: error }),
    });
}

/** First step of the password reset: asks the service to send a code to the user. */
export function resetUserPassword({ username }: { username: string }): AppThunk<Promise<ServiceResponse>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes('SEND_RESET_PASSWORD_CODE'),
      send: () => httpClient.post<unknown>('/auth/password/reset', { username }),
      judge: statusAndBody({ payload: (response) => response.data }),
    });
}

/** Second step of the password reset: checks the code. */
export function verifyResetPasswordCode({ code, userId }: { code: string; userId: string }): AppThunk<Promise<ServiceResponse>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes('VERIFY_RESET_PASSWORD_CODE'),
      requestPayload: { code, userId },
      send: () => httpClient.post<unknown>('/auth/password/check-code', { code, userId }),
      judge: statusAndBody(),
    });
}

/** Last step of the password reset: the new password with the user and the code. */
export function setNewPassword(args: { userId: string; code: string; password: string }): AppThunk<Promise<ServiceResponse>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes('SET_NEW_PASSWORD'),
      send: () => httpClient.post<unknown>('/auth/password/change', { userId: args.userId, code: args.code, password: args.password }),
      judge: statusAndBody(),
    });
}

/** Switches the notification of missed calls; status 200 alone is a success. */
export function toggleMissedCallsNotifications(enableMissedCalls: boolean): AppThunk<Promise<ServiceResponse>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes('TOGGLE_MISSED_CALLS'),
      send: () => httpClient.post<unknown>('/mobile/toggle-missed-calls', { enableMissedCalls }),
      judge: statusOnly({ payload: (res) => ({ res, enableMissedCalls }) }),
    });
}

/** Signs out at the service; on success also empties the header and removes the stored credential. */
export function logoutUser(): AppThunk<Promise<ServiceResponse>> {
  return (dispatch, getState) => {
    const { tokens, platform } = getState().user;
    return runRequestTriple(dispatch, {
      types: tripleTypes('LOGOUT_USER'),
      send: () => httpClient.post<unknown>('/mobile/logout', { tokens, platform }),
      judge: statusAndBody({ payload: (response) => response.data }),
      afterSuccess: signOutLocally,
    });
  };
}

/** Registers the device's push tokens and platform with the service, with `reset` when given. */
export function updateDeviceTokens(options: { reset?: boolean } = {}): AppThunk<Promise<ServiceResponse>> {
  return (dispatch, getState) => {
    const { tokens, platform } = getState().user;
    const body = options.reset === undefined ? { tokens, platform } : { tokens, platform, reset: options.reset };
    return runRequestTriple(dispatch, {
      types: tripleTypes('UPDATE_DEVICE_TOKENS'),
      send: () => httpClient.post<unknown>('/mobile/tokens', body),
      judge: statusAndBody({ payload: (response) => response.data }),
    });
  };
}

/**
 * Checks the token at start-up: true on status 200; any other 2xx signs out locally and yields false; an error
 * answer signs out locally and rejects. A check that got no answer (no connection, a time-out) is no verdict on
 * the token: it rejects and keeps the credential and the header.
 */
export function checkIfTokenValid(): AppThunk<Promise<boolean>> {
  return (dispatch) => {
    let isRefused = false;
    return runRequestTriple(dispatch, {
      types: tripleTypes('CHECK_IF_TOKEN_VALID'),
      send: () => httpClient.get<unknown>('/mobile/check-token'),
      judge: (answer: Answer) => {
        if (answer === undefined) return { outcome: 'failure', reason: undefined };
        return answer.status === 200 ? { outcome: 'success', value: true } : { outcome: 'refused', value: false };
      },
      judgeThrown: (error) => {
        isRefused = isRefusedToken(error);
        return { outcome: 'failure', reason: error };
      },
      // Only the service's verdict on the token signs out: a server error during a deploy, like no answer at all,
      // must not sign out every device that starts at that moment.
      beforeError: () => {
        if (isRefused) signOutLocally();
      },
    });
  };
}

/** Uploads the user's own photo, or an external contact's (`externalImage`); yields the answer's body. */
export function uploadUserPhoto({ uri, externalImage = false }: UploadUserPhotoArgs): AppThunk<Promise<unknown>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes('UPLOAD_USER_PHOTO'),
      // No leading slash: joined to the base URL with exactly one "/".
      send: async () => httpClient.put<unknown>(externalImage ? 'mobile/upload-image' : 'mobile/user/image', await photoForm(uri)),
      judge: anyResponse({
        payload: (response) => ({ ...response, externalImage, receivedAt: Date.now() }),
        value: (response) => response.data,
      }),
    });
}

/**
 * Fetches the user's record; any answer is a success; a failure queues `something_wrong_try_again`, unless
 * `isQuiet` (a repeated background attempt whose first failure was already told).
 */
export function getUser({ isQuiet = false }: { isQuiet?: boolean } = {}): AppThunk<Promise<true>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes('GET_USER'),
      send: () => httpClient.get<unknown>('/mobile/user'),
      judge: anyResponse({ value: () => true as const }),
      beforeError: isQuiet ? undefined : queueSomethingWrong,
    });
}

/** Changes fields of the user's record (sent unchanged); a failure queues `something_wrong_try_again`. */
export function updateUser(fields: Record<string, unknown>): AppThunk<Promise<true>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes('UPDATE_USER'),
      send: () => httpClient.put<unknown>('/mobile/user', fields),
      judge: anyResponse({ value: () => true as const }),
      beforeError: queueSomethingWrong,
    });
}
