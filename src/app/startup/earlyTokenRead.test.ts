/*
 * Checks that evaluating `earlyTokenRead.web` alone starts the credential read when the stored
 * state holds a backend postfix, and leaves the credential store alone otherwise.
 * `readStoredToken` is called afterwards, and in both outcomes the credential store has then been
 * asked once in total.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERSIST_KEY } from '../../store/persistence/persistedSlices';
import { API_URL } from '../settings';

const TOKEN = 'header.payload.signature';

beforeEach(() => {
  // Each test starts the client's modules afresh, as a page load does.
  vi.resetModules();
  window.localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the start’s early token read', () => {
  it.each([
    { name: 'a stored backend postfix', stored: JSON.stringify({ user: { userApiPostfix: 'oslo' } }), isRead: true },
    { name: 'an empty postfix (signed out)', stored: JSON.stringify({ user: { userApiPostfix: '' } }), isRead: false },
    { name: 'no stored state (a first start)', stored: null, isRead: false },
    { name: 'a stored state that is no JSON', stored: '{"user":', isRead: false },
    { name: 'a user slice that is no record', stored: JSON.stringify({ user: 'oslo' }), isRead: false },
  ])('with $name reads the credential before the rest of the start: $isRead', async ({ stored, isRead }) => {
    // Imported after the module reset so that the spy sits on the same instance the early read
    // will use; a static import at the top would give another one.
    const { credentialStore } = await import('../../platform/credentialStore');
    await credentialStore.setInternetCredentials(API_URL, 'user-1', TOKEN);
    if (stored !== null) window.localStorage.setItem(PERSIST_KEY, stored);
    const read = vi.spyOn(credentialStore, 'getInternetCredentials');

    // The read happens while this module is evaluated, so the spy must be in place before the
    // import.
    await import('./earlyTokenRead.web');

    expect(read.mock.calls).toEqual(isRead ? [[API_URL]] : []);
    // The start's decision takes that read instead of asking the store again.
    const { readStoredToken } = await import('../../backend/account');
    expect(await readStoredToken()).toBe(TOKEN);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
