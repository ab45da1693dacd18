/*
 * Drives the three password reset steps against a real store and a test service, first as one
 * successful run and then failing one at a time. The steps depend on each other through shared
 * state: the first sets the base URL and leaves the user id, the second leaves the code it sent,
 * and the third reads both. A failing later step therefore needs the earlier ones run before it.
 * Each failure is checked for its dialog, its form error and an unchanged route stack.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { API_URL } from '../app/settings';
import type { RouteName } from '../app/navigation/NavigationReducer';
import { currentBaseUrl, initHttpDefaults, installResponseInterceptor, setAuthorizationHeader } from '../backend/httpClient';
import { failureDescriptions } from '../backend/failureDescription';
import { navigateTo, setModalMessage } from '../store/actions';
import { SubmissionError } from '../store/form';
import { makeStore } from '../store/store';
import { submitForgotPassword, submitForgotPasswordChange, submitForgotPasswordVerify } from './submitPasswordReset';
import { submitLogin } from './submitLogin';
import { addFault, control, DEMO_PHONE, DEMO_USER_NAME, requestsTo, resetService } from './testSupport/serviceControl';

type Store = ReturnType<typeof makeStore>;

function setUp(stack: RouteName[]): Store {
  const store = makeStore();
  installResponseInterceptor(store);
  initHttpDefaults();
  setAuthorizationHeader('');
  // The first screen replaces the stack and the others are pushed, so `['Login',
  // 'ForgotPassword']` ends as exactly those two routes.
  stack.forEach((screen, index) => store.dispatch(navigateTo({ screen, reset: index === 0 })));
  return store;
}

const routesOf = (store: Store) => store.getState().nav.routes.map((route) => route.routeName);

/**
 * A hidden dialog counts as no message, whatever text is left in the state. A visible one without
 * a text shows up as `['']`.
 */
function shownMessages(store: Store): string[] {
  const { message, queue, isHidden } = store.getState().ui.modal.message;
  return isHidden ? [] : [...queue, message ?? ''];
}

/**
 * An unexpected success throws inside the first handler, which the second one does not catch, so
 * the test fails instead of inspecting a missing failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the step to fail');
    },
    (failure: unknown) => failure,
  );
}

/**
 * Asks the test service for the code it issued, so it belongs after the first step. The user name
 * is encoded because a plus sign in a query would be read as a space.
 */
const resetCode = async () => (await control<{ code: string }>('GET', `reset-code?userName=${encodeURIComponent(DEMO_USER_NAME)}`)).code;

// The full run changes the demo user's password, so each test starts from a reset service.
beforeEach(resetService);

it('runs the whole reset: code sent, code checked, new password set, and the new password signs in', async () => {
  const store = setUp(['Login', 'ForgotPassword']);

  await store.dispatch(submitForgotPassword(Object.freeze({ phone: DEMO_PHONE })));
  expect(routesOf(store)).toEqual(['Login', 'ForgotPassword', 'ForgotPasswordVerify']);
  // The two later steps do no lookup of their own; they rely on the base URL set here.
  expect(currentBaseUrl()).toBe(`${API_URL}/oslo`);

  const code = await resetCode();
  await store.dispatch(submitForgotPasswordVerify(Object.freeze({ code })));
  expect(routesOf(store)).toEqual(['Login', 'ForgotPassword', 'ForgotPasswordVerify', 'ForgotPasswordChange']);

  await store.dispatch(submitForgotPasswordChange(Object.freeze({ password: 'Nytt-passord-7' })));
  expect(routesOf(store).at(-1)).toBe('ForgotPasswordSuccess');
  // The code comes from the user state, the one the last check sent.
  const [change] = await requestsTo('/oslo/auth/password/change');
  expect(change?.body).toMatchObject({ code, userId: store.getState().user.userResetPassword.userId });

  store.dispatch(navigateTo({ screen: 'Login', reset: true }));
  // Signing in with the new password proves that the service took the change, which the success
  // screen alone does not. The reset to `Home` then leaves a single route.
  await store.dispatch(submitLogin({ phone: DEMO_PHONE, password: 'Nytt-passord-7' }));
  expect(routesOf(store)).toEqual(['Home']);
});

describe('a failed step stays on its screen and shows the rule that fits', () => {
  // Taken from the same functions the app uses, so these rows check which description is chosen
  // and not its wording.
  const timeoutMessage = failureDescriptions.timeout(undefined);
  const serverErrorMessage = failureDescriptions.serverError(500);

  it.each([
    {
      name: 'first step, unknown number (lookup refused)',
      stack: ['Login', 'ForgotPassword'] as RouteName[],
      // `run` is a function, so the thunk is created only when the test dispatches it, after the
      // store and the fault are in place.
      run: () => submitForgotPassword({ phone: { callingCode: '47', phone: '99999999' } }),
      fault: undefined,
      messages: ['Fant ingen bruker med dette mobilnummeret'],
      formError: 'Fant ingen bruker med dette mobilnummeret' as string | undefined,
    },
    {
      name: 'first step, 401 on the reset request',
      stack: ['Login', 'ForgotPassword'] as RouteName[],
      // The body's own text 'nei' must not be shown: at this step a 401 gets a fixed text.
      run: () => submitForgotPassword({ phone: DEMO_PHONE }),
      fault: { path: '/oslo/auth/password/reset', status: 401, body: { message: 'nei' } },
      messages: ['Feil legitimasjon'],
      formError: 'Feil legitimasjon' as string | undefined,
    },
    {
      name: 'first step, no connection to the lookup',
      stack: ['Login', 'ForgotPassword'] as RouteName[],
      // `failStep` opens no dialog here and returns a plain error, so the one expected message is
      // the HTTP layer's and the form gets none.
      run: () => submitForgotPassword({ phone: DEMO_PHONE }),
      fault: { host: 'lookup' as const, path: '/mobile-users/*', drop: true },
      messages: ['Vi kunne ikke koble til serveren vår. Prøv igjen senere'],
      formError: undefined,
    },
    {
      name: 'first step, reset request times out',
      stack: ['Login', 'ForgotPassword'] as RouteName[],
      // The delay must stay longer than the client's timeout, or the request would succeed and the
      // row would fail.
      run: () => submitForgotPassword({ phone: DEMO_PHONE }),
      fault: { path: '/oslo/auth/password/reset', delayMs: 2500 },
      messages: [timeoutMessage],
      formError: timeoutMessage as string | undefined,
    },
    {
      name: 'code step, wrong code (401 with a message)',
      stack: ['Login', 'ForgotPassword', 'ForgotPasswordVerify'] as RouteName[],
      // The row needs a code that differs from the one the service issued.
      run: () => submitForgotPasswordVerify({ code: '0000' }),
      fault: undefined,
      messages: ['Feil kode'],
      formError: 'Feil kode' as string | undefined,
    },
    {
      name: 'code step, 500 without a body',
      stack: ['Login', 'ForgotPassword', 'ForgotPasswordVerify'] as RouteName[],
      run: () => submitForgotPasswordVerify({ code: '0000' }),
      fault: { path: '/oslo/auth/password/check-code', status: 500 },
      // The failure's Norwegian description is the only text there is.
      messages: [serverErrorMessage],
      formError: serverErrorMessage as string | undefined,
    },
    {
      name: 'new password step, 401',
      stack: ['Login', 'ForgotPassword', 'ForgotPasswordVerify', 'ForgotPasswordChange'] as RouteName[],
      // No fault is needed: the preparation below sent the code '9999', and the service itself
      // refuses a change that carries it.
      run: () => submitForgotPasswordChange({ password: 'Nytt-passord-7' }),
      fault: undefined,
      messages: ['Wrong credentials'],
      formError: 'Wrong credentials' as string | undefined,
    },
  ])('$name', async ({ stack, run, fault, messages, formError }) => {
    const store = setUp(stack);
    // The stack length tells which step is tested. Two screens mean the first step, which needs
    // nothing; three add a reset request; four add a code check as well.
    if (stack.length > 2) {
      // A reset request of this run, so that the later steps have a user to work on.
      await store.dispatch(submitForgotPassword({ phone: DEMO_PHONE }));
      // A code check that fails still leaves its code in the user state for the next step.
      if (stack.length > 3) await store.dispatch(submitForgotPasswordVerify({ code: '9999' })).catch(() => undefined);
      // The refused '9999' leaves its dialog open, and its text would otherwise be counted among
      // the messages of the step under test.
      store.dispatch(setModalMessage({ isHidden: true }));
      // The successful reset request navigated on its own, so the stack is rebuilt to the one the
      // row names and the final comparison can be exact.
      store.dispatch(navigateTo({ screen: 'Login', reset: true }));
      stack.forEach((screen, index) => store.dispatch(navigateTo({ screen, reset: index === 0 })));
    }
    // Added after the preparation, so that it meets the step under test and not one of the
    // requests above.
    if (fault) await addFault(fault);

    const failure = await failureOf(store.dispatch(run()));

    expect(shownMessages(store)).toEqual(messages);
    expect(failure instanceof SubmissionError ? failure.errors._error : undefined).toBe(formError);
    // A 401 on a sign-in screen is an answer about what was typed: the resident stays on the screen.
    expect(routesOf(store)).toEqual(stack);
  });

  it('shows a Norwegian description rather than an empty dialog when a refused answer has no text at all', async () => {
    const store = setUp(['Login', 'ForgotPassword', 'ForgotPasswordVerify']);
    // Puts the user id into the state for the code check. It also moves to the code screen, which
    // does not matter here because the stack is not compared.
    await store.dispatch(submitForgotPassword({ phone: DEMO_PHONE }));
    // A 204 is a success status without a body, so neither an error status nor a service text is
    // there to explain the refusal.
    await addFault({ path: '/oslo/auth/password/check-code', status: 204 });

    const failure = await failureOf(store.dispatch(submitForgotPasswordVerify({ code: '1234' })));

    expect(shownMessages(store)).toEqual([failureDescriptions.refusedAnswer(204)]);
    // If the failure were not a `SubmissionError`, the left side would be `false` and the
    // comparison would fail.
    expect(failure instanceof SubmissionError && failure.errors._error).toBe(failureDescriptions.refusedAnswer(204));
  });
});
