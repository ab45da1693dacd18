import type { InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { API_URL } from '../app/settings';
import { initialNavState, type RouteName } from '../app/navigation/NavigationReducer';
import { strings } from '../kit/strings';
import { ActionTypes } from '../store/actionTypes';
import { getUser, getUserApiPostfix, loginUser, resetUserPassword, uploadUserPhoto } from './account';
import { openDoorRequest } from './calls';
import { currentRequestDefaults, NO_CONNECTION_MESSAGE, setAuthorizationHeader, setBaseUrl } from './httpClient';
import { createHttpClient, HTTP_CLIENT_UNAVAILABLE, type HttpClient, type HttpLibraryLoader } from './httpClientOnDemand';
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

const noConnectionMessage = { type: ActionTypes.SET_MODAL_MESSAGE_DATA, payload: { isHidden: false, message: strings.no_api_connection } };

function navOn(routeName: RouteName) {
  return { ...initialNavState, routes: [{ key: `${routeName}-0`, routeName }] };
}

beforeEach(resetServiceAndClient);

describe('response interceptor', () => {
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
    expect(store.getState().nav.routes.map((entry) => entry.routeName)).toEqual([shouldReset ? 'Login' : route]);
    expect(actions.at(-1)?.type).toBe(ActionTypes.GET_USER_ERROR);
  });

  it.each([
    { name: 'a closed port', breakConnection: async () => setBaseUrl(`${await closedPortUrl()}/oslo`) },
    { name: 'a dropped connection', breakConnection: () => addFault({ path: '/oslo/auth/mobile-login', drop: true }) },
  ])('without a connection ($name) queues no_api_connection once and hands over an empty result', async ({ breakConnection }) => {
    const { store, actions } = recordingStore();
    setBaseUrl(`${API_URL}/oslo`);
    await breakConnection();

    const result = await settle(store.dispatch(loginUser({ username: OLA, password: DEMO_PASSWORD })));

    expect(result).toEqual({ isFulfilled: false, reason: undefined });
    // The ERROR of an empty result carries no payload at all.
    expect(actions).toStrictEqual([{ type: ActionTypes.LOGIN_USER_REQUEST }, noConnectionMessage, { type: ActionTypes.LOGIN_USER_ERROR }]);
  });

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
    await addFault({ path: '/oslo/auth/mobile-login', delayMs: 2500 });

    const result = await settle(store.dispatch(loginUser({ username: OLA, password: DEMO_PASSWORD })));

    expect(result.isFulfilled).toBe(false);
    expect(result.isFulfilled || (result.reason as { code?: string }).code).toBe('ECONNABORTED');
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
  const cases = operations.flatMap((operation) => [204, 200].map((status) => ({ ...operation, status })));

  it.each(cases)('$name answered with an empty $status fails with that response', async ({ path, run, error, status }) => {
    const { store, actions } = recordingStore();
    await signInClient();
    await addFault({ path, status });

    const result = await settle(store.dispatch(run()));

    expect(result.isFulfilled).toBe(false);
    expect(result.isFulfilled || (result.reason as { status?: number }).status).toBe(status);
    expect(actions.at(-1)).toMatchObject({ type: error, payload: { status } });
  });
});

describe('addresses', () => {
  it('joins a path without leading slash to the base URL with exactly one "/"', async () => {
    const { store } = recordingStore();
    await signInClient();
    setBaseUrl(`${API_URL}/oslo/`);

    await store.dispatch(uploadUserPhoto({ uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' }));

    expect((await receivedRequests('/oslo/mobile/user/image')).map((request) => request.method)).toEqual(['PUT']);
  });

  it('sends the postfix lookup to the lookup host whatever the base URL holds', async () => {
    const { store } = recordingStore();
    await signInClient();

    await store.dispatch(getUserApiPostfix(OLA));

    expect(await receivedRequests('/mobile-users/*')).toMatchObject([{ host: 'lookup', path: `/mobile-users/${OLA}` }]);
  });
});

/** A seeded resident of the `bergen` backend. */
const KARI = '+4798765432';

/**
 * The real HTTP library, handed over when the test opens the gate (a chunk still on its way), with the requests
 * its instance sends recorded in the order they go out.
 */
function libraryBehindGate({ failures = 0 } = {}) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const sent: string[] = [];
  let attempts = 0;
  const load: HttpLibraryLoader = async () => {
    attempts += 1;
    await gate;
    if (attempts <= failures) throw new TypeError('Failed to fetch dynamically imported module: /assets/axios.js');
    const axios = (await import('axios')).default;
    return {
      create: (config) => {
        const instance = axios.create(config);
        const record = (request: InternalAxiosRequestConfig) => {
          sent.push(`${request.method} ${request.baseURL}${request.url}`);
          return request;
        };
        instance.interceptors.request.use(record, undefined, { synchronous: true });
        return instance;
      },
    };
  };
  return { load, open, sent, attempts: () => attempts };
}

describe('the HTTP library, fetched on first use', () => {
  it('sends the requests made while it loads once it is there, in order, each with the defaults of its moment', async () => {
    const library = libraryBehindGate();
    const client = createHttpClient(library.load, currentRequestDefaults);
    const kariToken = await tokenFor(KARI);
    await signInClient(OLA, 'oslo');

    const ola = client.get<{ phone: string }>('/mobile/user');
    setBaseUrl(`${API_URL}/bergen`);
    setAuthorizationHeader(`jwt ${kariToken}`);
    const kari = client.get<{ phone: string }>('/mobile/user');
    setAuthorizationHeader('');
    const signedOut = settle(client.get('/mobile/user'));
    library.open();

    expect((await ola).data.phone).toBe(OLA);
    expect((await kari).data.phone).toBe(KARI);
    expect(await signedOut).toMatchObject({ isFulfilled: false, reason: { response: { status: 401 } } });
    expect(library.sent).toEqual([`get ${API_URL}/oslo/mobile/user`, `get ${API_URL}/bergen/mobile/user`, `get ${API_URL}/bergen/mobile/user`]);
    expect(library.attempts()).toBe(1);
  });

  it.each([
    { installs: 'before, before' },
    { installs: 'before, after' },
    { installs: 'after, after' },
  ])('has one response interceptor, the last installed, when installed twice ($installs the library arrives)', async ({ installs }) => {
    const library = libraryBehindGate();
    const client = createHttpClient(library.load, currentRequestDefaults);
    const stores = [recordingStore({ nav: navOn('Home') }), recordingStore({ nav: navOn('Home') })];
    await signInClient();
    await addFault({ path: '/oslo/mobile/user', status: 401 });

    const moments = installs.split(', ');
    moments.forEach((moment, index) => moment === 'before' && client.installResponseInterceptor(stores[index].store));
    library.open();
    await client.preload();
    moments.forEach((moment, index) => moment === 'after' && client.installResponseInterceptor(stores[index].store));
    const result = await settle(client.get('/mobile/user'));

    expect(result).toMatchObject({ isFulfilled: false, reason: { response: { status: 401 } } });
    expect(stores.map(({ types }) => types())).toEqual([[], [ActionTypes.NAVIGATE_TO]]);
  });

  it.each([
    { first: 'a request', attempt: (client: HttpClient): Promise<unknown> => client.get('/mobile/user') },
    { first: 'a preload', attempt: (client: HttpClient): Promise<unknown> => client.preload() },
  ])('a failed fetch fails $first without a connection message, and the next request fetches it again', async ({ attempt }) => {
    const library = libraryBehindGate({ failures: 1 });
    const client = createHttpClient(library.load, currentRequestDefaults);
    const { store, actions } = recordingStore();
    client.installResponseInterceptor(store);
    await signInClient();
    library.open();

    const failed = await settle(attempt(client));
    const next = await client.get('/mobile/user');

    // Not the "Network Error" of a failed connection: the operation's own failure path runs.
    expect(failed.isFulfilled).toBe(false);
    const reason = (failed.isFulfilled ? undefined : failed.reason) as Error & { response?: unknown };
    expect({ name: reason.name, hasResponse: 'response' in reason }).toEqual({ name: HTTP_CLIENT_UNAVAILABLE, hasResponse: false });
    expect(reason.message).not.toBe(NO_CONNECTION_MESSAGE);
    expect(actions).toEqual([]);
    expect(next.status).toBe(200);
    expect(library.attempts()).toBe(2);
  });
});
