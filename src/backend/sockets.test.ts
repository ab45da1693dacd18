import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_URL } from '../app/settings';
import { ActionTypes } from '../store/actionTypes';
import { closeSockets, initSocketClient, initSockets } from './sockets';
import { OLA, recordingStore, resetServiceAndClient, signInClient } from './testing/serviceTestKit';
import { createUpdateUsersHandler } from './updateUsersHandler';
import { createServiceControl } from '../../test/serviceControl';

const OLA_ID = '64b0c1a2e4f5a6b7c8d9e0f1';

/** Changes Ola's record at the service, which sends `update-users` to Ola's registered channels. */
async function changeOlaElsewhere(token: string, email: string): Promise<void> {
  const response = await fetch(`${API_URL}/oslo/mobile/user`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `jwt ${token}` },
    body: JSON.stringify({ email }),
  });
  expect(response.status).toBe(200);
}

const { control } = createServiceControl(API_URL);
/** Ola's connections of the live update channel as the service holds them. */
const olaChannels = async () =>
  (await control<Array<{ userId: string | null }>>('GET', 'live-connections')).filter((connection) => connection.userId === OLA_ID).length;

/** Opens a channel for Ola that counts notices and connects; the handler goes through the 2000 ms guard. */
function openCountingChannel(token: string, handleUpdateUser: () => void = () => undefined) {
  const counts = { notices: 0 };
  initSockets(token, OLA_ID, 'oslo', {
    handleUpdateUser: () => {
      counts.notices += 1;
      handleUpdateUser();
    },
  });
  return counts;
}

/** Waits until a change reaches the channel, which also proves the registration went through. */
async function waitUntilRegistered(token: string, counts: { notices: number }): Promise<void> {
  await expect
    .poll(
      async () => {
        await changeOlaElsewhere(token, 'ola.nordmann@example.no');
        return counts.notices;
      },
      { timeout: 8000, interval: 300 },
    )
    .toBeGreaterThan(0);
}

beforeEach(resetServiceAndClient);
afterEach(closeSockets);

describe('live update channel', () => {
  it('three notices 500 ms apart fetch the user and the redirect users once; a notice after 2000 ms again', async () => {
    const token = await signInClient();
    const { store, types } = recordingStore();
    const fetches = () => types().filter((type) => type === ActionTypes.GET_USER_REQUEST || type === ActionTypes.SEARCH_REDIRECTION_USERS);
    // The guard's clock moves only when the test says so: the rule is about time, the machine may be slow.
    let clock = 0;
    const counts = openCountingChannel(token, createUpdateUsersHandler(store.dispatch, () => clock));
    await waitUntilRegistered(token, counts);
    clock += 2000;
    const before = { notices: counts.notices, fetches: fetches().length };

    for (const [index, email] of ['a@example.no', 'b@example.no', 'c@example.no'].entries()) {
      await changeOlaElsewhere(token, email);
      await expect.poll(() => counts.notices - before.notices).toBe(index + 1);
      clock += 500;
    }
    expect(fetches().slice(before.fetches)).toEqual([ActionTypes.GET_USER_REQUEST, ActionTypes.SEARCH_REDIRECTION_USERS]);

    clock += 2000;
    await changeOlaElsewhere(token, 'd@example.no');
    await expect.poll(() => fetches().length - before.fetches).toBe(4);
  }, 20_000);

  it('connects again, and so registers again, after the service itself ended the connection', async () => {
    const token = await signInClient();
    const socket = await initSocketClient('oslo');
    if (!socket) throw new Error('the channel was not opened');
    let connects = 0;
    socket.on('connect', () => {
      connects += 1;
      // A registration the service refuses ends in its own disconnect, as a graceful shutdown does.
      socket.emit('register-mobile', { userId: 'somebody-else', token });
    });
    await expect.poll(() => connects, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
  }, 20_000);

  it('registers again after the service dropped the connection', async () => {
    const token = await signInClient();
    const counts = openCountingChannel(token);
    await waitUntilRegistered(token, counts);

    const dropped = await fetch(`${API_URL}/__test/drop-sockets`, { method: 'POST' });
    expect(((await dropped.json()) as { dropped: number }).dropped).toBeGreaterThan(0);
    const afterDrop = counts.notices;

    // Only a channel that registered again gets the notice of a later change.
    await waitUntilRegistered(token, { get notices() { return counts.notices - afterDrop; } });
  }, 20_000);

  it('opens nothing when it is closed while the client library is on its way', async () => {
    const opening = initSocketClient('oslo');
    closeSockets();
    await expect(opening).resolves.toBeUndefined();
  });

  it('keeps one channel: opening a second closes the first', async () => {
    const token = await signInClient(OLA);
    const first = openCountingChannel(token);
    await waitUntilRegistered(token, first);
    const second = openCountingChannel(token);
    await waitUntilRegistered(token, second);
    // The first connection is gone at the service too: a notice from now on can reach the second one only.
    await expect.poll(olaChannels).toBe(1);
    const firstBefore = first.notices;
    const secondBefore = second.notices;

    await changeOlaElsewhere(token, 'e@example.no');
    await expect.poll(() => second.notices).toBeGreaterThan(secondBefore);
    expect(first.notices).toBe(firstBefore);
  }, 20_000);
});
