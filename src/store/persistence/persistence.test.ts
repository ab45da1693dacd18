/*
 * Runs persistors against real stores and the key-value storage, which the tests fill and inspect
 * through `localStorage` under `PERSIST_KEY`. `start` pairs a new store with a persistor, and
 * calling it again on the same storage plays the part of an app restart. A test seeds the storage
 * or lets a first pair write it, awaits `restored`, then compares the slices with their initial
 * states. The pairs are gathered in `started`, which the hook after each test drains, so that no
 * late write lands in storage the next test has cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { initialCallState, initialDoorsState, initialInterfaceState, initialPanelState, initialRedirectsState, initialUserState, type UserState } from '../../state';
import { initialNavState } from '../../app/navigation/NavigationReducer';
import { changeHomePanel, navigateTo, setModalMessage, setPinCode } from '../actions';
import { changeField, initializeForm, startSubmit } from '../form/formActions';
import { createPersistor, makeStore, type Persistor, type RootState } from '../store';
import { PERSIST_KEY } from './persistedSlices';

/**
 * Freezes in place, children before their parent, so a reducer that mutates preloaded state throws
 * instead of passing unnoticed. Nested records shared with the initial state constants are frozen
 * too. A value that contains itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const started: Persistor[] = [];

function start(preloaded?: Partial<RootState>) {
  const store = makeStore(preloaded && deepFreeze(preloaded));
  const onRestoreError = vi.fn<(error: Error) => void>();
  // Creating the persistor starts the read, so a test that needs stored text must put it in
  // `localStorage` before calling `start`.
  const persistor = createPersistor(store, { storage: keyValueStorage, onRestoreError });
  started.push(persistor);
  return { store, persistor, onRestoreError };
}

// A persistor writes on its own timer; its writes must land before the next test looks at the storage.
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over. `restored` comes first because the restore's
  // own dispatch can change slices and arm the write timer; a `flush` before that would find
  // nothing pending and miss the write.
  await Promise.all(started.splice(0).map((persistor) => persistor.restored.then(() => persistor.flush())));
});

/**
 * Holds secrets next to ordinary fields: the token and the verification code must be blanked,
 * while the name, `userId` and platform must survive.
 */
const signedInUser: UserState = {
  ...initialUserState,
  user: { ...initialUserState.user, name: 'Kari Nordmann', token: 'sign-in-token-secret' },
  userResetPassword: { userId: 'u-1', verificationCode: 'reset-code-secret' },
  platform: 'android',
};

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('persistence round trip', () => {
  it('brings the persisted slices back after a restart, without any secret ever written', async () => {
    const first = start({
      user: signedInUser,
      call: { ...initialCallState, twilio: { token: 'room-token-secret', roomName: 'room-1', device: { uuid: 'd-1' }, redirectedFrom: [] } },
      redirects: { ...initialRedirectsState, doNotDisturb: true },
    });
    await first.persistor.restored;
    // The first change to a persisted slice arms the 100 ms timer, and later ones leave it
    // running. `write` reads the state when the timer fires, so one text covers all these
    // dispatches and the preloaded slices.
    first.store.dispatch(initializeForm('profileForm', { name: 'Kari', password: 'initial-password-secret' }));
    first.store.dispatch(changeField('loginForm', 'phone', { callingCode: '47', phone: '91234567' }));
    first.store.dispatch(changeField('loginForm', 'password', 'typed-password-secret'));
    // The password sits two records deep to exercise the recursion of `withoutPasswords`; `kept`
    // shows that its sibling stays.
    first.store.dispatch(changeField('loginForm', 'extra', { inner: { password: 'nested-password-secret', kept: 1 } }));
    first.store.dispatch(startSubmit('loginForm'));
    first.store.dispatch(navigateTo({ screen: 'Home', reset: true }));
    first.store.dispatch(changeHomePanel({ panelId: 'doors' }));
    first.store.dispatch(setPinCode('7391'));
    first.store.dispatch(setModalMessage({ message: 'Hei' }));

    // Written shortly after the change, without anybody waiting for it.
    await vi.waitFor(() => expect(localStorage.getItem(PERSIST_KEY)).not.toBeNull());
    const stored = localStorage.getItem(PERSIST_KEY) ?? '';
    expect(JSON.parse(stored)).not.toHaveProperty('doors');
    // Searching the raw text finds a secret under whatever key it might have been written.
    for (const secret of ['7391', 'typed-password-secret', 'nested-password-secret', 'initial-password-secret', 'sign-in-token-secret', 'reset-code-secret', 'room-token-secret']) {
      expect(stored).not.toContain(secret);
    }

    const second = start();
    // Still false even if the storage answers at once, because the continuation of `restored` runs
    // in a later microtask.
    expect(second.persistor.isRestored()).toBe(false);
    await second.persistor.restored;
    const state = second.store.getState();
    expect(second.persistor.isRestored()).toBe(true);
    // What `toStoredState` writes has to pass the kind checks of `readSlice`; a field dropped
    // there would be reported here.
    expect(second.onRestoreError).not.toHaveBeenCalled();
    expect(state.form.loginForm.values).toEqual({ phone: { callingCode: '47', phone: '91234567' }, extra: { inner: { kept: 1 } } });
    expect(state.form.loginForm.submitting).toBe(false);
    expect(state.form.profileForm.initial).toEqual({ name: 'Kari' });
    expect(state.user).toEqual({
      ...signedInUser,
      user: { ...signedInUser.user, token: '' },
      userResetPassword: { userId: 'u-1', verificationCode: '' },
    });
    expect(state.call).toEqual({ ...initialCallState, twilio: { token: '', roomName: 'room-1', device: { uuid: 'd-1' }, redirectedFrom: [] } });
    expect(state.redirects).toEqual({ ...initialRedirectsState, doNotDisturb: true });
    expect(state.nav).toEqual(initialNavState);
    expect(state.ui).toEqual(initialInterfaceState);
    expect(state.panel).toEqual(initialPanelState);
    expect(state.doors).toEqual(initialDoorsState);
  });

  it('replaces top-level fields found, keeps initial values for missing ones and replaces nested records whole', async () => {
    localStorage.setItem(PERSIST_KEY, JSON.stringify({ user: { platform: 'ios', user: { name: 'Ola' } }, redirects: { doNotDisturb: true } }));
    const { store, persistor, onRestoreError } = start();
    // Navigation before the restore has finished is undone by it.
    store.dispatch(navigateTo({ screen: 'Login', reset: false }));
    await persistor.restored;
    const state = store.getState();
    expect(onRestoreError).not.toHaveBeenCalled();
    // The merge goes one level deep: `platform` is replaced, unnamed fields of the slice stay, and
    // the nested `user` becomes just `{ name: 'Ola' }`, not filled up from the initial record.
    expect(state.user).toEqual({ ...initialUserState, platform: 'ios', user: { name: 'Ola' } });
    expect(state.redirects).toEqual({ ...initialRedirectsState, doNotDisturb: true });
    expect(state.nav).toEqual(initialNavState);
  });

  it('calls onRestored listeners once restoring has finished, and at once afterwards', async () => {
    const { persistor } = start();
    const early = vi.fn();
    persistor.onRestored(early);
    expect(early).not.toHaveBeenCalled();
    // Listeners run inside the same callback that settles `restored`, so they have been called by
    // the time this await returns.
    await persistor.restored;
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    persistor.onRestored(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('purge removes the stored state and drops a pending write', async () => {
    const { store, persistor } = start();
    await persistor.restored;
    store.dispatch(changeField('loginForm', 'phone', { callingCode: '47' }));
    // Puts a text in storage first; otherwise the final null check would pass even if `purge`
    // removed nothing. It also leaves no timer armed, so the next change arms one under the fake
    // clock.
    await persistor.flush();
    // The write's timer runs when the test says so: past its delay, whatever the machine's pace.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      store.dispatch(changeField('loginForm', 'phone', { callingCode: '46' }));
      await persistor.purge();
      // A timer that `purge` had left armed would fire here and store '46' again; the `flush`
      // after it waits for any write queued that way.
      await vi.runAllTimersAsync();
      await persistor.flush();
    } finally {
      vi.useRealTimers();
    }
    expect(localStorage.getItem(PERSIST_KEY)).toBeNull();
  });
});

describe('unreadable stored state', () => {
  // The first text fails in `JSON.parse`, the second parses but is refused by `isRecord`. Both end
  // in a `StoredStateError`, on which the persistor removes the key.
  it.each([
    { name: 'text that is not JSON', stored: '{"user": ' },
    { name: 'a list instead of a record', stored: '[1, 2]' },
  ])('$name: discarded, initial state, reported, restore still finishes', async ({ stored }) => {
    localStorage.setItem(PERSIST_KEY, stored);
    const { store, persistor, onRestoreError } = start();
    await persistor.restored;
    expect(persistor.isRestored()).toBe(true);
    expect(onRestoreError).toHaveBeenCalledTimes(1);
    expect(onRestoreError.mock.calls[0][0]).toBeInstanceOf(Error);
    // The removal is awaited before `restored` settles, and the empty payload changes no slice, so
    // no write brings the key back.
    expect(localStorage.getItem(PERSIST_KEY)).toBeNull();
    const state = store.getState();
    expect(state.user).toEqual(initialUserState);
    expect(state.call).toEqual(initialCallState);
    expect(state.form).toEqual({});
  });

  it('leaves out fields of the wrong kind and malformed forms, keeps the rest and reports what it left out', async () => {
    // `platform` and `tokens` differ in kind from their initial values. `loginForm` is refused
    // whole because its `values` is a text, while `forgotPasswordForm` is completed from the empty
    // entry and its `submitting` forced to false.
    localStorage.setItem(
      PERSIST_KEY,
      JSON.stringify({
        user: { platform: 7, deviceBrand: 'HUAWEI', tokens: { token: 'x' } },
        form: { loginForm: { values: 'not a record' }, forgotPasswordForm: { values: { code: '12' }, submitting: true } },
      }),
    );
    const { store, persistor, onRestoreError } = start();
    await persistor.restored;
    const state = store.getState();
    expect(state.user).toEqual({ ...initialUserState, deviceBrand: 'HUAWEI' });
    expect(state.form.loginForm).toBeUndefined();
    expect(state.form.forgotPasswordForm.values).toEqual({ code: '12' });
    expect(state.form.forgotPasswordForm.submitting).toBe(false);
    expect(onRestoreError).toHaveBeenCalledTimes(1);
    // One error names all dropped paths, in the order of `persistedSlices` and, within a slice, of
    // the stored keys.
    expect(onRestoreError.mock.calls[0][0].message).toMatch(/user\.platform.*user\.tokens.*form\.loginForm/);
  });

  it.each([
    { name: 'a form slice stored as a list', broken: { form: [] }, kept: ['user', 'call'] },
    { name: 'a user slice stored as a text', broken: { user: 'nobody' }, kept: ['form', 'call'] },
  ])('$name: only that slice starts afresh, the others are restored, and it is reported', async ({ broken, kept }) => {
    const good = {
      user: { ...initialUserState, userApiPostfix: 'oslo', user: { ...initialUserState.user, userId: 'u1' } },
      form: { loginForm: { values: { phone: { callingCode: '46', phone: '70' } } } },
      call: { ...initialCallState, callNotificationId: 'n-1' },
    };
    // The spread replaces just the broken slice. `redirects` is absent from the text, which is
    // skipped without a report, so a single error is expected.
    localStorage.setItem(PERSIST_KEY, JSON.stringify({ ...good, ...broken }));
    const { store, persistor, onRestoreError } = start();
    await persistor.restored;
    const state = store.getState();
    const [brokenSlice] = Object.keys(broken);
    expect(state.user.userApiPostfix).toBe(kept.includes('user') ? 'oslo' : '');
    expect(state.form.loginForm?.values).toEqual(kept.includes('form') ? good.form.loginForm.values : undefined);
    expect(state.call.callNotificationId).toBe('n-1');
    expect(onRestoreError).toHaveBeenCalledTimes(1);
    expect(onRestoreError.mock.calls[0][0].message).toContain(brokenSlice);
  });

  it('a storage that fails to read still lets the restore finish from the initial state', async () => {
    const store = makeStore();
    const onRestoreError = vi.fn();
    // Only the read fails. Unlike an unreadable text, a failed read leaves the stored key in place
    // and resolves to an empty payload.
    const failing = { ...keyValueStorage, getItem: () => Promise.reject(new Error('storage blocked')) };
    const persistor = createPersistor(store, { storage: failing, onRestoreError });
    await persistor.restored;
    expect(persistor.isRestored()).toBe(true);
    expect(onRestoreError).toHaveBeenCalledWith(expect.objectContaining({ message: 'storage blocked' }));
    expect(store.getState().user).toEqual(initialUserState);
  });
});
