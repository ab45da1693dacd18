/*
 * Drives the sign-in screen through its labels and button, and checks the page, the store and the
 * requests the test service has recorded. A press returns before its sign-in ends, so the tests
 * wait for an effect, such as a message in the store or a request count, before they go on. The
 * service outlives a single test and is therefore reset before each one, while the store is made
 * anew with each render. Several cases use a wrong password, because a refused sign-in leaves the
 * screen in place for a further press.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initHttpDefaults, installResponseInterceptor, setAuthorizationHeader } from '../backend/httpClient';
import { push } from '../platform/push';
import { navigateTo } from '../store/actions';
import { makeStore } from '../store/store';
import { Login } from './Login';
import { addFault, DEMO_PASSWORD, requestsTo, resetService } from './testSupport/serviceControl';

/**
 * The interceptor is installed with this test's store before anything can be sent, so failures are
 * reported to the store that the test reads. The authorization header is set without the store, so
 * it has to be emptied separately.
 */
function renderLogin() {
  const store = makeStore();
  installResponseInterceptor(store);
  initHttpDefaults();
  setAuthorizationHeader('');
  store.dispatch(navigateTo({ screen: 'Login', reset: true }));
  render(
    <Provider store={store}>
      <Login />
    </Provider>,
  );
  return store;
}

const phoneField = () => screen.getByLabelText('Mobilnummer');
const passwordField = () => screen.getByLabelText('Passord');
const loginButton = () => screen.getByRole('button', { name: 'Logg inn' });
/**
 * Real time, not a mocked clock: 520 ms must outlast `SUBMIT_QUIET_PERIOD_MS`, or the press after
 * it is ignored. `act` lets React apply updates that arrive during the wait.
 */
const waitPastGuard = () => act(() => new Promise((resolve) => setTimeout(resolve, 520)));

beforeEach(resetService);
afterEach(cleanup);

describe('Login screen', () => {
  it('shows both required texts on an empty submit and sends nothing', async () => {
    renderLogin();
    fireEvent.click(loginButton());

    expect(await screen.findByText('Mobilnummer er nødvendig')).toBeTruthy();
    expect(screen.getByText('Passord er nødvendig')).toBeTruthy();
    // A sign-in looks the number up under this path, so an empty list shows that the press stopped
    // at validation.
    expect(await requestsTo('/mobile-users/*')).toEqual([]);
  });

  it('keeps the number and password after a refused sign-in, and a second press after the quiet period sends them again', async () => {
    const store = renderLogin();
    fireEvent.change(phoneField(), { target: { value: '91234567' } });
    fireEvent.change(passwordField(), { target: { value: 'wrong-password' } });

    fireEvent.click(loginButton());
    await waitFor(() => expect(store.getState().ui.modal.message.message).toBe('Ugyldig brukerinformasjon'));
    // Only the digits were typed; the calling code 47 comes from the phone field and is stored
    // apart from them, so the input still shows 91234567 alone.
    expect(store.getState().form.loginForm?.values).toEqual({ phone: { callingCode: '47', phone: '91234567' }, password: 'wrong-password' });
    expect((phoneField() as HTMLInputElement).value).toBe('91234567');

    await waitPastGuard();
    fireEvent.click(loginButton());
    await waitFor(async () => expect(await requestsTo('/oslo/auth/mobile-login')).toHaveLength(2));
  });

  it('ignores a second press within the quiet period', async () => {
    // The guard's monotonic clock moves only when the test says so: the rule is about time, the machine may be slow.
    let clock = 10_000;
    // The mock reads `clock` anew at each call, so raising the variable moves time for the screen
    // already mounted. It is in place before the first press, which therefore happens at 10,000.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const store = renderLogin();
    fireEvent.change(phoneField(), { target: { value: '91234567' } });
    fireEvent.change(passwordField(), { target: { value: 'wrong-password' } });

    fireEvent.click(loginButton());
    await waitFor(() => expect(store.getState().ui.modal.message.message).toBe('Ugyldig brukerinformasjon'));
    // The first chain has ended, the button is enabled again: only the guard stands in the way.
    clock += 200;
    // This press comes at 10,200, only 200 ms after the accepted one.
    fireEvent.click(loginButton());
    // A press after a full quiet period goes through; the ignored one before it would have been sent first.
    clock += 600;
    // At 10,800 the press is 800 ms after the accepted one and 600 ms after the ignored one, so it
    // passes whichever of the two the period is counted from.
    fireEvent.click(loginButton());
    await waitFor(async () => expect(await requestsTo('/oslo/auth/mobile-login')).toHaveLength(2));
    // Two lookups for two sign-ins: had the press at 10,200 got through, its lookup would be a
    // third.
    expect(await requestsTo('/mobile-users/*')).toHaveLength(2);
    // `performance.now` is global, so a mock left in place would hold the clock still for the
    // tests that follow.
    now.mockRestore();
  });

  it('a press that only shows errors does not start the quiet period', async () => {
    renderLogin();
    fireEvent.change(phoneField(), { target: { value: '91234567' } });
    fireEvent.click(loginButton());
    expect(await screen.findByText('Passord er nødvendig')).toBeTruthy();

    fireEvent.change(passwordField(), { target: { value: 'wrong-password' } });
    // There is no wait before this press; it gets through only because the guard did not count the
    // earlier, invalid one.
    fireEvent.click(loginButton());
    await waitFor(async () => expect(await requestsTo('/oslo/auth/mobile-login')).toHaveLength(1));
  });

  it('disables the button and shows the busy overlay while the sign-in runs', async () => {
    // The 600 ms delay keeps the request open long enough to see the overlay and the disabled
    // button; it has to be set before the press.
    await addFault({ path: '/oslo/auth/mobile-login', delayMs: 600 });
    const store = renderLogin();
    fireEvent.change(phoneField(), { target: { value: '91234567' } });
    fireEvent.change(passwordField(), { target: { value: 'wrong-password' } });

    fireEvent.click(loginButton());
    await screen.findByLabelText('Vennligst vent');
    expect(loginButton().getAttribute('aria-disabled')).toBe('true');
    await waitFor(() => expect(store.getState().ui.modal.message.message).toBe('Ugyldig brukerinformasjon'));
    expect(screen.queryByLabelText('Vennligst vent')).toBeNull();
    expect(loginButton().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('signs in, resets to Home and empties the form', async () => {
    const store = renderLogin();
    fireEvent.change(phoneField(), { target: { value: '91234567' } });
    fireEvent.change(passwordField(), { target: { value: DEMO_PASSWORD } });

    fireEvent.click(loginButton());
    await waitFor(() => expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Home']));
    // An emptied form holds `{}`, not `undefined`. Both end states last, so waiting for them one
    // after the other works whichever comes first.
    await waitFor(() => expect(store.getState().form.loginForm?.values).toEqual({}));
  });

  it.each([
    { name: 'a valid press asks for the notification permission within the press', password: DEMO_PASSWORD, isAsked: true },
    { name: 'a press that only shows errors asks for nothing', password: '123', isAsked: false },
  ])('$name', async ({ password, isAsked }) => {
    // The spy still calls the real method; it only counts the calls.
    const asked = vi.spyOn(push, 'requestNotificationPermission');
    renderLogin();
    fireEvent.change(phoneField(), { target: { value: '91234567' } });
    fireEvent.change(passwordField(), { target: { value: password } });

    fireEvent.click(loginButton());
    // Still inside the press: browsers show the prompt only within the user's gesture.
    expect(asked).toHaveBeenCalledTimes(isAsked ? 1 : 0);
    asked.mockRestore();
    // Waiting for the request keeps this sign-in from reaching the service after the next test has
    // reset it.
    if (isAsked) await waitFor(async () => expect(await requestsTo('/oslo/auth/mobile-login')).toHaveLength(1));
  });
});
