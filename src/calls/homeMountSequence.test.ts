import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_URL, ONESIGNAL_APP_ID, SOCKET_CONFIG, SOCKET_URL } from '../app/settings';
import { closeSockets } from '../backend/sockets';
import { addFault, receivedRequests, recordingStore, resetServiceAndClient, signInClient, type Fault } from '../backend/testing/serviceTestKit';
import { preloadPush, push } from '../platform/push';
import { reporting } from '../platform/reporting';
import { initialUserState } from '../state';
import { ActionTypes } from '../store/actionTypes';
import { createServiceControl } from '../../test/serviceControl';
import { onIds, runHomeMountSequence } from './homeMountSequence';

const OLA = { id: '64b0c1a2e4f5a6b7c8d9e0f1', name: 'Ola Nordmann', email: 'ola.nordmann@example.no', phone: '+4791234567' };
const { control } = createServiceControl(API_URL);

type Report = { kind: string; message: string; person?: unknown; context?: { userId?: string; userName?: string; userEmail?: string; attributes?: Record<string, string>; log?: string[] } };

/** Files a crash and an error report and returns them as the collector received them. */
async function probeReports(tag: string): Promise<{ crash: Report; error: Report }> {
  reporting.recordError(new Error(`${tag} crash`));
  reporting.error(`${tag} error`);
  let found: Report[] = [];
  await expect
    .poll(async () => {
      found = (await control<Report[]>('GET', 'reports')).filter((report) => report.message.startsWith(tag));
      return found.length;
    })
    .toBe(2);
  const crash = found.find((report) => report.kind === 'crash') as Report;
  const error = found.find((report) => report.kind === 'error') as Report;
  return { crash, error };
}

/** Changes Ola's record elsewhere; the service then notifies Ola's registered live update channels. */
async function changeOlaElsewhere(token: string): Promise<void> {
  const response = await fetch(`${API_URL}/oslo/mobile/user`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `jwt ${token}` },
    body: JSON.stringify({ email: OLA.email }),
  });
  expect(response.status).toBe(200);
}

/**
 * Asks the push service for the device ids and resolves once a listener of the test's own has them. Every ids
 * listener hears the same event in turn, so by then any other listener has heard it too.
 */
function deviceIdsHeard(): Promise<void> {
  return new Promise((resolve) => {
    const remove = push.addIdsListener(() => {
      remove();
      resolve();
    });
    push.getDeviceIds();
  });
}

/**
 * A live update channel of the test's own, registered for Ola, and a change made elsewhere that it heard: the service
 * sends the notice of a change to all of Ola's registered channels at once, so any other had it by then too.
 */
async function changeHeardOnChannelOfOwn(token: string): Promise<void> {
  const { io } = await import('socket.io-client');
  const socket = io(SOCKET_URL, { path: SOCKET_CONFIG('oslo').path, transports: ['websocket'], forceNew: true, reconnection: false });
  let notices = 0;
  socket.on('connect', () => socket.emit('register-mobile', { userId: OLA.id, token }));
  socket.on('update-users', () => (notices += 1));
  try {
    // The registration has no answer: a change that reaches the channel proves it; then one more is heard.
    await expect
      .poll(
        async () => {
          await changeOlaElsewhere(token);
          return notices;
        },
        { timeout: 8000, interval: 300 },
      )
      .toBeGreaterThan(0);
    const heard = notices;
    await changeOlaElsewhere(token);
    await expect.poll(() => notices).toBeGreaterThan(heard);
  } finally {
    socket.disconnect();
  }
}

/** A store as a finished sign-in leaves it, and the push service as the root shell starts it and fetches its code. */
async function signedIn() {
  const token = await signInClient();
  const recording = recordingStore({
    user: { ...initialUserState, user: { ...initialUserState.user, token }, userApiPostfix: 'oslo' },
  });
  push.initialize(ONESIGNAL_APP_ID);
  await preloadPush();
  const count = (type: string) => recording.types().filter((seen) => seen === type).length;
  return { ...recording, token, count };
}

beforeEach(resetServiceAndClient);
afterEach(closeSockets);

describe('home mount sequence', () => {
  it('fetches the user first, then hands out the identities, registers the push token and opens the live channel', async () => {
    const { store, types, token, count } = await signedIn();
    const listeners = await runHomeMountSequence(store.dispatch, store.getState, () => true);

    // The user fetch has finished before anything else of the sequence dispatched.
    expect(types().slice(0, 2)).toEqual([ActionTypes.GET_USER_REQUEST, ActionTypes.GET_USER_SUCCESS]);

    // The device ids answer the request of the sequence: the token is saved and the whole list sent.
    await expect.poll(async () => (await receivedRequests('/oslo/mobile/tokens')).length).toBe(1);
    const [sent] = await receivedRequests('/oslo/mobile/tokens');
    const [saved] = store.getState().user.tokens;
    expect(saved).toEqual({ type: 'normal', token: expect.any(String), playerId: expect.any(String), android: true });
    expect(sent.body).toMatchObject({ tokens: [saved] });
    expect(sent.hasAuthorization).toBe(true);

    // The same token reported again stays one record, but the list goes out again.
    push.getDeviceIds();
    await expect.poll(async () => (await receivedRequests('/oslo/mobile/tokens')).length).toBe(2);
    expect(store.getState().user.tokens).toEqual([saved]);

    const { crash, error } = await probeReports('home-mounted');
    expect(crash.context).toMatchObject({ userId: OLA.id, userName: OLA.name, userEmail: OLA.email, attributes: { phone: OLA.phone } });
    expect(crash.context?.log).toContain(`Crashlytics setup for: ${OLA.name} - ${OLA.phone}`);
    expect(error.person).toEqual({ id: OLA.id, name: OLA.name, phone: OLA.phone });

    // The live channel registered with the user's id and token: a change elsewhere fetches the user again.
    await expect
      .poll(
        async () => {
          await changeOlaElsewhere(token);
          return count(ActionTypes.GET_USER_REQUEST);
        },
        { timeout: 8000, interval: 500 },
      )
      .toBeGreaterThan(1);

    // Once the screen is gone its device-ids listener is removed: later ids save and send nothing.
    listeners.forEach((remove) => remove());
    const savesBefore = count(ActionTypes.SAVE_DEVICE_TOKEN);
    await deviceIdsHeard();
    expect(count(ActionTypes.SAVE_DEVICE_TOKEN)).toBe(savesBefore);
    expect(await receivedRequests('/oslo/mobile/tokens')).toHaveLength(2);
  }, 20_000);

  it.each<{ name: string; fault?: Fault; isMounted: boolean }>([
    { name: 'a failure status of the user fetch', fault: { path: '/oslo/mobile/user', method: 'GET', status: 500, body: { success: false } }, isMounted: true },
    { name: 'no connection for the user fetch', fault: { path: '/oslo/mobile/user', method: 'GET', drop: true }, isMounted: true },
    { name: 'a screen that went away during the user fetch', isMounted: false },
  ])('$name ends the sequence: no identities, no push listeners, no live channel', async ({ fault, isMounted }) => {
    // An identity of nobody before the sequence, whatever earlier tests set: Ola's would make the comparison pass.
    reporting.setUserId('');
    reporting.setUserName('');
    reporting.setUserEmail('');
    reporting.clearPerson();
    const before = await probeReports('home-before');
    expect(before.crash.context?.userId ?? '').toBe('');
    expect(before.error.person ?? null).toBeNull();
    const { store, token, count } = await signedIn();
    if (fault) await addFault({ ...fault, times: 1 });

    const listeners = await runHomeMountSequence(store.dispatch, store.getState, () => isMounted);

    expect(listeners).toEqual([]);
    expect(count(ActionTypes.GET_USER_REQUEST)).toBe(1);
    await deviceIdsHeard();
    await changeHeardOnChannelOfOwn(token);
    expect(count(ActionTypes.SAVE_DEVICE_TOKEN)).toBe(0);
    expect(count(ActionTypes.GET_USER_REQUEST)).toBe(1);
    expect(await receivedRequests('/oslo/mobile/tokens')).toEqual([]);

    const after = await probeReports('home-after');
    const identity = ({ context }: Report) => ({ ...context, failure: undefined });
    expect(identity(after.crash)).toEqual(identity(before.crash));
    expect(after.error.person).toEqual(before.error.person);
  }, 20_000);

  it('saves and sends nothing for device ids without a push token; the next ids with one go out alone', async () => {
    const { store, count } = await signedIn();
    onIds(store.dispatch, { userId: 'player-without-token' });
    expect(count(ActionTypes.SAVE_DEVICE_TOKEN)).toBe(0);
    expect(store.getState().user.tokens).toEqual([]);

    onIds(store.dispatch, { userId: 'player-1', pushToken: 'push-token-1' });
    const saved = { type: 'normal', token: 'push-token-1', playerId: 'player-1', android: true };
    expect(store.getState().user.tokens).toEqual([saved]);
    await expect.poll(async () => (await receivedRequests('/oslo/mobile/tokens')).map((request) => request.body)).toEqual([
      expect.objectContaining({ tokens: [saved] }),
    ]);
  });
});
