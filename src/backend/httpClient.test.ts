/*
 * Checks how the HTTP client and its response interceptor treat failures and build addresses, by
 * dispatching real backend operations against a test service. A failed request passes through the
 * interceptor first, which may dispatch to the store, and only then does the operation judge what
 * it was handed and dispatch its own ERROR. The tests therefore look at the order of recorded
 * actions as well as at the settled result. The base URL is process-wide state, so tests set it
 * before they dispatch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { API_URL } from '../app/settings';
import { initialNavState, type RouteName } from '../app/navigation/NavigationReducer';
import { strings } from '../kit/strings';
import { ActionTypes } from '../store/actionTypes';
import { getUser, getUserApiPostfix, loginUser, resetUserPassword, uploadUserPhoto } from './account';
import { openDoorRequest } from './calls';
import { setBaseUrl } from './httpClient';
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
} from './testing/serviceTestKit';

const noConnectionMessage = { type: ActionTypes.SET_MODAL_MESSAGE_DATA, payload: { isHidden: false, message: strings.no_api_connection } };

/**
 * Builds a navigation state with a single route, so that route is the current screen when the
 * interceptor decides about a 401.
 */
function navOn(routeName: RouteName) {
  return { ...initialNavState, routes: [{ key: `${routeName}-0`, routeName }] };
}

// Signs nobody in, unlike a plain signed-in setup: tests that need a user call `signInClient`
// themselves.
beforeEach(resetServiceAndClient);

describe('response interceptor', () => {
  // The four sign-in screens stay where they are on a 401; `Startup` is not one of them and resets
  // just like `Home`.
  it.each([
    { route: 'Login' as const, shouldReset: false },
    { route: 'ForgotPassword' as const, shouldReset: false },
    { route: 'ForgotPasswordVerify' as const, shouldReset: false },
    { route: 'ForgotPasswordChange' as const, shouldReset: false },
    { route: 'Startup' as const, shouldReset: true },
    { route: 'Home' as const, shouldReset: true },
  ])('a 401 on $route resets to Login: $shouldReset, and the operation still fails', async ({ route, shouldReset }) => {
    const { store, actions } = recordingStore({ nav: navOn(route) });
    await signInClient();
    await addFault({ path: '/oslo/mobile/user', status: 401, body: { success: false, message: 'Ugyldig token' } });

    const result = await settle(store.dispatch(getUser()));

    expect(result.isFulfilled).toBe(false);
    expect(actions.some((action) => action.type === ActionTypes.NAVIGATE_TO)).toBe(shouldReset);
    // Comparing the whole list also proves that a reset leaves `Login` alone on the stack, with
    // nothing to go back to.
    expect(store.getState().nav.routes.map((entry) => entry.routeName)).toEqual([shouldReset ? 'Login' : route]);
    // The client awaits the failure handler before the operation gets its answer, so the
    // operation's ERROR comes after any navigation.
    expect(actions.at(-1)?.type).toBe(ActionTypes.GET_USER_ERROR);
  });

  it.each([
    { name: 'a closed port', breakConnection: async () => setBaseUrl(`${await closedPortUrl()}/oslo`) },
    { name: 'a dropped connection', breakConnection: () => addFault({ path: '/oslo/auth/mobile-login', drop: true }) },
  ])('without a connection ($name) queues no_api_connection once and hands over an empty result', async ({ breakConnection }) => {
    const { store, actions } = recordingStore();
    // Must come before `breakConnection`: the dropped-connection case needs this base URL to reach
    // its fault, while the closed-port case overwrites it.
    setBaseUrl(`${API_URL}/oslo`);
    await breakConnection();

    const result = await settle(store.dispatch(loginUser({ username: OLA, password: DEMO_PASSWORD })));

    // The interceptor turns the failure into `undefined`, and the operation rejects with just
    // that, so callers must cope with a missing reason.
    expect(result).toEqual({ isFulfilled: false, reason: undefined });
    // The ERROR of an empty result carries no payload at all.
    expect(actions).toStrictEqual([{ type: ActionTypes.LOGIN_USER_REQUEST }, noConnectionMessage, { type: ActionTypes.LOGIN_USER_ERROR }]);
  });

  // Messages are not merged: the handler runs once for each failed request, so three failures
  // queue three equal messages.
  it('three parallel requests without a connection queue three messages', async () => {
    const { store, actions } = recordingStore();
    setBaseUrl(`${await closedPortUrl()}/oslo`);

    await Promise.all([
      settle(store.dispatch(openDoorRequest('a'))),
      settle(store.dispatch(openDoorRequest('b'))),
      settle(store.dispatch(openDoorRequest('c'))),
    ]);

    expect(actions.filter((action) => action.type === ActionTypes.SET_MODAL_MESSAGE_DATA)).toEqual([
      noConnectionMessage,
      noConnectionMessage,
      noConnectionMessage,
    ]);
  });

  it('passes a time-out on to the operation without a message', async () => {
    const { store, types } = recordingStore();
    setBaseUrl(`${API_URL}/oslo`);
    // The delay has to be longer than `REQUEST_TIMEOUT`, or the login would simply get its answer.
    await addFault({ path: '/oslo/auth/mobile-login', delayMs: 2500 });

    const result = await settle(store.dispatch(loginUser({ username: OLA, password: DEMO_PASSWORD })));

    expect(result.isFulfilled).toBe(false);
    // A fulfilled result would make this expression `true`, which also fails the comparison with
    // the code.
    expect(result.isFulfilled || (result.reason as { code?: string }).code).toBe('ECONNABORTED');
    // The exact list shows that no modal message was queued between REQUEST and ERROR, unlike
    // after a failed connection.
    expect(types()).toEqual([ActionTypes.LOGIN_USER_REQUEST, ActionTypes.LOGIN_USER_ERROR]);
  });
});

describe('answers without a body', () => {
  // Each operation needs status 200 and a body; 204 or an empty 200 fails it with the response itself.
  const operations = [
    { name: 'loginUser', path: '/oslo/auth/mobile-login', run: () => loginUser({ username: OLA, password: DEMO_PASSWORD }), error: ActionTypes.LOGIN_USER_ERROR },
    { name: 'resetUserPassword', path: '/oslo/auth/password/reset', run: () => resetUserPassword({ username: OLA }), error: ActionTypes.SEND_RESET_PASSWORD_CODE_ERROR },
    { name: 'openDoorRequest', path: '/oslo/mobile/open-door', run: () => openDoorRequest('4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51'), error: ActionTypes.OPEN_DOOR_ERROR },
  ];
  // Three operations times two statuses give six cases. For `openDoorRequest`, 204 fails on the
  // status comparison and an empty 200 on the body check.
  const cases = operations.flatMap((operation) => [204, 200].map((status) => ({ ...operation, status })));

  it.each(cases)('$name answered with an empty $status fails with that response', async ({ path, run, error, status }) => {
    const { store, actions } = recordingStore();
    await signInClient();
    await addFault({ path, status });

    const result = await settle(store.dispatch(run()));

    expect(result.isFulfilled).toBe(false);
    // The status sits on the reason itself because the operation rejects with the response, not
    // with an error that holds it under `response`.
    expect(result.isFulfilled || (result.reason as { status?: number }).status).toBe(status);
    expect(actions.at(-1)).toMatchObject({ type: error, payload: { status } });
  });
});

describe('addresses', () => {
  it('joins a path without leading slash to the base URL with exactly one "/"', async () => {
    const { store } = recordingStore();
    await signInClient();
    // The trailing slash is the point of the test: plain joining with another "/" would give
    // `/oslo//mobile/user/image`.
    setBaseUrl(`${API_URL}/oslo/`);

    await store.dispatch(uploadUserPhoto({ uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' }));

    // Mapping to methods yields `['PUT']` only if exactly one request arrived at the path.
    expect((await receivedRequests('/oslo/mobile/user/image')).map((request) => request.method)).toEqual(['PUT']);
  });

  it('sends the postfix lookup to the lookup host whatever the base URL holds', async () => {
    const { store } = recordingStore();
    await signInClient();

    await store.dispatch(getUserApiPostfix(OLA));

    // An array given to `toMatchObject` must match in length too, so a second lookup request would
    // fail here.
    expect(await receivedRequests('/mobile-users/*')).toMatchObject([{ host: 'lookup', path: `/mobile-users/${OLA}` }]);
  });
});
