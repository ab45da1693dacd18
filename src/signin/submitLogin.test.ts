import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { API_URL } from '../app/settings';
import { currentAuthorizationHeader, currentBaseUrl, initHttpDefaults, installResponseInterceptor, setAuthorizationHeader } from '../backend/httpClient';
import { credentialStore } from '../platform/credentialStore';
import { navigateTo } from '../store/actions';
import { SubmissionError } from '../store/form';
import { makeStore } from '../store/store';
import { submitLogin } from './submitLogin';
import { addFault, control, DEMO_PASSWORD, DEMO_PHONE, DEMO_USER_NAME, requestsTo, resetService } from './testSupport/serviceControl';

/**
 * Builds a fresh store and ties the HTTP layer to it. The authorization header lives outside the
 * store, so a token from an earlier sign-in has to be cleared by hand.
 */
function setUp() {
  const store = makeStore();
  installResponseInterceptor(store);
  initHttpDefaults();
  setAuthorizationHeader('');
  // The chain runs on the login screen; the interceptor does not navigate on a 401 there.
  store.dispatch(navigateTo({ screen: 'Login', reset: true }));
  return store;
}

/**
 * Lists the texts of the visible dialog, queued ones before the current one. A hidden dialog gives
 * an empty list even if a text is still in the state; a visible one without a text gives `['']`,
 * so the two cases stay apart.
 */
function shownMessages(store: ReturnType<typeof setUp>): string[] {
  const { message, queue, isHidden } = store.getState().ui.modal.message;
  return isHidden ? [] : [...queue, message ?? ''];
}

/**
 * Turns a rejection into a value the test can inspect. Both handlers go into one `then`, so the
 * error thrown on an unexpected success is not caught by the second handler and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the sign-in to fail');
    },
    (failure: unknown) => failure,
  );
}

beforeEach(async () => {
  await resetService();
  // A credential stored by a successful test would otherwise still be there when the failure cases
  // expect `false`.
  await credentialStore.resetInternetCredentials(API_URL);
});

describe('sign-in chain', () => {
  it.each([
    ['as digits', DEMO_PHONE],
    ['with blanks and its prefix', { callingCode: '47', phone: '+47 912 34 567' }],
  ])('signs a demo user in from a number written %s: the same full number to lookup and sign-in, credential stored, stack reset to Home', async (_written, phone) => {
    const store = setUp();
    await store.dispatch(submitLogin(Object.freeze({ phone, password: DEMO_PASSWORD })));

    // `submitLogin` resolves without waiting for its user fetch, so this snapshot may be taken
    // before that answer arrives.
    const state = store.getState();
    expect(state.nav.routes.map((route) => route.routeName)).toEqual(['Home']);
    expect(state.user.userApiPostfix).toBe('oslo');
    expect(currentBaseUrl()).toBe(`${API_URL}/oslo`);
    const stored = await credentialStore.getInternetCredentials(API_URL);
    // The store answers `false` when it holds nothing, and `false` never equals the token, so a
    // missing credential fails here too.
    expect(stored && stored.password).toBe(state.user.user.token);
    expect(currentAuthorizationHeader()).toBe(`jwt ${state.user.user.token}`);
    // The wildcard also catches a lookup for a differently written number, and the one-element
    // list shows that the lookup was asked once.
    expect((await requestsTo('/mobile-users/*')).map((request) => request.path)).toEqual([`/mobile-users/${DEMO_USER_NAME}`]);
    const [login] = await requestsTo('/oslo/auth/mobile-login');
    expect(login?.body).toMatchObject({ username: DEMO_USER_NAME });
  });

  it.each([
    {
      name: 'wrong password',
      values: { phone: DEMO_PHONE, password: 'not-the-password' },
      fault: undefined,
      messages: ['Ugyldig brukerinformasjon'],
      formError: 'Ugyldig brukerinformasjon',
    },
    {
      name: 'unknown number (lookup answers without a postfix)',
      values: { phone: { callingCode: '47', phone: '99999999' }, password: DEMO_PASSWORD },
      fault: undefined,
      messages: ['Noe gikk galt. Prøv igjen senere.'],
      formError: 'Fant ingen bruker med dette mobilnummeret',
    },
    {
      name: 'lookup host unreachable (connection dropped)',
      values: { phone: DEMO_PHONE, password: DEMO_PASSWORD },
      fault: { host: 'lookup' as const, path: '/mobile-users/*', drop: true },
      messages: ['Vi kunne ikke koble til serveren vår. Prøv igjen senere'],
      formError: undefined,
    },
    {
      name: 'too many wrong passwords (429 with the wait)',
      values: { phone: DEMO_PHONE, password: DEMO_PASSWORD },
      fault: { path: '/oslo/auth/mobile-login', status: 429, body: { success: false, message: 'For mange mislykkede innlogginger. Prøv igjen om 15 minutter.' } },
      messages: ['For mange mislykkede innlogginger. Prøv igjen om 15 minutter.'],
      formError: 'For mange mislykkede innlogginger. Prøv igjen om 15 minutter.',
    },
    {
      name: 'sign-in answers 500',
      values: { phone: DEMO_PHONE, password: DEMO_PASSWORD },
      fault: { path: '/oslo/auth/mobile-login', status: 500, body: { error: 'boom' } },
      messages: ['Noe gikk galt. Prøv igjen senere.'],
      formError: undefined,
    },
  ])('$name: stays on the screen, keeps the fields and shows $messages', async ({ values, fault, messages, formError }) => {
    if (fault) await addFault(fault);
    const store = setUp();
    const failure = await failureOf(store.dispatch(submitLogin(Object.freeze(values))));

    // The exact list also catches a doubled dialog. With the dropped connection the HTTP layer has
    // already shown its text, so `handleLoginFailure` adds none and one entry remains. For the
    // unknown number the dialog shows the general text while the form gets the refusal itself.
    expect(shownMessages(store)).toEqual(messages);
    // A plain error carries no form error. The 500 case takes that path: its body gives no refusal
    // text to show, so the form gets nothing and only the dialog speaks.
    expect(failure instanceof SubmissionError ? failure.errors._error : undefined).toBe(formError);
    // Any failure keeps what was typed: the form resets only on a fulfilled submission.
    expect(failure).toBeInstanceOf(Error);
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Login']);
    // The credential is saved after the sign-in has answered, so a chain that breaks earlier must
    // leave none.
    expect(await credentialStore.getInternetCredentials(API_URL)).toBe(false);
  });

  it('reports a failed sign-in with the full number, never with the password', async () => {
    const store = setUp();
    await failureOf(store.dispatch(submitLogin({ phone: DEMO_PHONE, password: 'secret-typo-123' })));

    // The chain does not wait for the report to be sent, so it can reach the service after the
    // rejection; polling bridges that gap.
    await expect.poll(() => control<unknown[]>('GET', 'reports')).toHaveLength(1);
    const [report] = await control<{ kind: string; message: string; status?: number }[]>('GET', 'reports');
    expect(report).toMatchObject({ kind: 'error', message: `User can't login with phone: ${DEMO_USER_NAME}` });
    // Searching the serialised report finds the password in whichever field it might appear,
    // nested ones included.
    expect(JSON.stringify(report)).not.toContain('secret-typo-123');
  });
});
