/*
 * Runs the start-up decision against a test service and compares where the user lands, the push
 * subscription, the stored credential and the HTTP client's header and base URL. A stored token
 * and a backend postfix are both needed before the token is checked; a 401 or 403 then leads to
 * `Login`, while a 502 or no answer leaves the user on `Home`. The second group tests the battery
 * whitelist request of the full `startUp`, where the result depends on when the phone's brand
 * reaches the store.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAuthorizationHeader, currentBaseUrl, initHttpDefaults, installResponseInterceptor, setAuthorizationHeader } from '../../backend/httpClient';
import { credentialStore } from '../../platform/credentialStore';
import { deviceBrand } from '../../platform/deviceBrand';
import { push } from '../../platform/push';
import { addFault, DEMO_USER_NAME, requestsTo, resetService, tokenFor } from '../../signin/testSupport/serviceControl';
import { initialUserState } from '../../state';
import { makeStore } from '../../store/store';
import { API_URL, API_POSTFIX_SENDER_URL } from '../settings';
import { decideStartRoute, HUAWEI_CHECK_DELAY_MS, startUp } from './startUp';

/**
 * The HTTP client keeps its base URL and authorization header outside the store, so a new store
 * alone would still meet what the previous case left; the defaults and the empty header clear
 * that.
 */
function setUp(user: Partial<typeof initialUserState> = {}) {
  const store = makeStore({ user: { ...initialUserState, ...user } });
  installResponseInterceptor(store);
  initHttpDefaults();
  setAuthorizationHeader('');
  return store;
}

const routesOf = (store: ReturnType<typeof setUp>) => store.getState().nav.routes.map((route) => route.routeName);

beforeEach(async () => {
  await resetService();
  // The cases share the key `API_URL`, so a credential left behind would turn the case without one
  // into a signed-in start.
  await credentialStore.resetInternetCredentials(API_URL);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up decision', () => {
  it.each([
    { name: 'no stored credential', token: 'none', postfix: 'oslo', fault: undefined, route: 'Login', isSubscribed: false },
    { name: 'stored credential, empty postfix', token: 'valid', postfix: '', fault: undefined, route: 'Login', isSubscribed: false },
    { name: 'valid token', token: 'valid', postfix: 'oslo', fault: undefined, route: 'Home', isSubscribed: true },
    { name: 'expired token (401)', token: 'expired', postfix: 'oslo', fault: undefined, route: 'Login', isSubscribed: false },
    { name: 'token check answered 403', token: 'valid', postfix: 'oslo', fault: { path: '/oslo/mobile/check-token', status: 403 }, route: 'Login', isSubscribed: false },
    // A server error is no verdict on the token either (a deploy must not sign out every device that starts).
    { name: 'token check answered 502', token: 'valid', postfix: 'oslo', fault: { path: '/oslo/mobile/check-token', status: 502 }, route: 'Home', isSubscribed: true },
    // No answer is no verdict on the token: the credential stays and the resident lands signed in.
    { name: 'token check cannot connect', token: 'valid', postfix: 'oslo', fault: { path: '/oslo/mobile/check-token', drop: true }, route: 'Home', isSubscribed: true },
    { name: 'token check times out', token: 'valid', postfix: 'oslo', fault: { path: '/oslo/mobile/check-token', delayMs: 2500 }, route: 'Home', isSubscribed: true },
  ] as const)('$name → $route', async ({ token, postfix, fault, route, isSubscribed }) => {
    const subscription = vi.spyOn(push, 'setSubscription');
    if (token !== 'none') {
      const text = await tokenFor(DEMO_USER_NAME, token === 'expired' ? -60 : 3600);
      await credentialStore.setInternetCredentials(API_URL, '', text);
    }
    if (fault) await addFault(fault);
    const store = setUp({ userApiPostfix: postfix });

    await store.dispatch(decideStartRoute());

    // A 401 resets to Login in the interceptor as well; the user still sees one Login screen.
    expect(routesOf(store)).toEqual([route]);
    expect(subscription.mock.calls).toEqual([[isSubscribed]]);
    const stored = await credentialStore.getInternetCredentials(API_URL);
    // On `Home` the token must agree in three places: the credential store, `user.user.token` and
    // the `jwt` header. `stored` is false when no credential exists, hence the guards before
    // `password`.
    if (route === 'Home') {
      expect(stored && store.getState().user.user.token).toBe(stored && stored.password);
      expect(currentAuthorizationHeader()).toBe(`jwt ${stored && stored.password}`);
      expect(currentBaseUrl()).toBe(`${API_URL}/oslo`);
    } else if (token !== 'none' && postfix !== '') {
      // A refused token signs out on this device.
      expect(stored).toBe(false);
      expect(currentAuthorizationHeader()).toBe('');
    } else {
      // Without a token or without a postfix there is nothing to check: the token stays empty, the
      // base URL is still the postfix lookup address, and the service saw no token check.
      expect(store.getState().user.user.token).toBe('');
      expect(currentBaseUrl()).toBe(API_POSTFIX_SENDER_URL);
      expect(await requestsTo('/oslo/mobile/check-token')).toEqual([]);
    }
  });

  it('ends on Login when the credential store cannot be read', async () => {
    vi.spyOn(credentialStore, 'getInternetCredentials').mockRejectedValue(new Error('store locked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A postfix is needed here: with an empty one `checkIfUserHasToken` returns before opening the
    // credential store, and the failure would not occur.
    const store = setUp({ userApiPostfix: 'oslo' });

    await store.dispatch(decideStartRoute());

    expect(routesOf(store)).toEqual(['Login']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('store locked'));
  });
});

describe('HUAWEI battery whitelist', () => {
  // Real timers come back after each case; with faked ones left on, a later `setTimeout` would
  // wait for an advance that never comes.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { name: 'brand HUAWEI reported at once', reported: 'HUAWEI', delayMs: 0, persisted: '', isRequested: true },
    { name: 'brand in other capitals', reported: 'huawei', delayMs: 0, persisted: '', isRequested: false },
    { name: 'HUAWEI reported too late on a first start', reported: 'HUAWEI', delayMs: 400, persisted: '', isRequested: false },
    { name: 'HUAWEI reported too late, persisted from before', reported: 'HUAWEI', delayMs: 400, persisted: 'HUAWEI', isRequested: true },
  ])('$name', async ({ reported, delayMs, persisted, isRequested }) => {
    // The rule is about time: the check reads the brand the store holds when its delay is over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The brand reader is the phone's own native module; the browser has nothing to ask.
    vi.spyOn(deviceBrand, 'showBrand').mockImplementation((callback) => {
      setTimeout(() => callback(reported), delayMs);
    });
    const whitelist = vi.spyOn(deviceBrand, 'requestHuaweiBatteryWhitelist');
    const store = setUp({ deviceBrand: persisted });

    // Not awaited yet: the faked timers stand still until the test advances them, so waiting here
    // for work that sets a timer could hang.
    const started = store.dispatch(startUp());
    await vi.advanceTimersByTimeAsync(HUAWEI_CHECK_DELAY_MS);
    // A brand arriving at 400 comes after the check, so the persisted one decides: empty gives no
    // request, `HUAWEI` gives one. The comparison minds capitals, so `huawei` gives none.
    expect(whitelist).toHaveBeenCalledTimes(isRequested ? 1 : 0);

    // The late brand arrives within the test, and changes nothing about the check that already ran.
    await vi.advanceTimersByTimeAsync(delayMs);
    expect(store.getState().user.deviceBrand).toBe(reported);
    expect(whitelist).toHaveBeenCalledTimes(isRequested ? 1 : 0);
    await started;
  });
});
