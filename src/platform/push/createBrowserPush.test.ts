/*
 * Exercises the browser push service end to end against a running backend and its push relay, with
 * no mocks in between. A test connects a service to learn its device ids, registers those ids for
 * a resident, then rings the door panel and watches what the listeners hear. That order matters,
 * since a ring can only reach a device the backend already knows. The backend's state and the
 * stored player id are shared between tests, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_HOST, ONESIGNAL_APP_ID, PUSH_RELAY_URL } from '../../app/settings';
import { createServiceControl } from '../../../test/serviceControl';
import { createBrowserPush, type BrowserPush } from './createBrowserPush';
import type { DeviceIds, ReceivedNotification } from './types';

// A seeded resident of the Bergen backend and the door panel of her building.
const KARI = { userName: '+4798765432', postfix: 'bergen' };
const BERGEN_MAIN = 'b61a9c3d-7e2f-4a5b-8c9d-1e0f2a3b4c73';
const PLAYER_ID_KEY = 'pushTest.playerId';

/**
 * An error status does not throw: callers check it themselves where it matters. An empty answer
 * gives an undefined body, as JSON.parse would fail on it.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `jwt ${token}`;
  const response = await fetch(`${API_HOST}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Call this before the action that causes the event, as an earlier event is missed. The listener
 * must not be called during add itself, because remove has no value until add returns.
 */
function nextEvent<T>(add: (listener: (value: T) => void) => () => void, timeoutMs = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      remove();
      reject(new Error('push test: no event within the time'));
    }, timeoutMs);
    const remove = add((value) => {
      clearTimeout(timer);
      remove();
      resolve(value);
    });
  });
}

/**
 * Ties the relay's ids to the resident: the player id sent here is the one by which the push log
 * is later filtered.
 */
async function registerDevice(ids: DeviceIds): Promise<void> {
  const { body } = await call('POST', '/__test/token', { userName: KARI.userName });
  const answer = await call(
    'POST',
    `/${KARI.postfix}/mobile/tokens`,
    { tokens: [{ type: 'normal', token: ids.pushToken, playerId: ids.userId, android: true }], platform: 'android' },
    body.token,
  );
  expect(answer.status).toBe(200);
}

const { ringPanel } = createServiceControl(API_HOST);
const ring = () => ringPanel(BERGEN_MAIN);

let push: BrowserPush;
const opened: BrowserPush[] = [];

function makePush(): BrowserPush {
  // Without webPush the relay is the only route, so a push heard in these tests came through it.
  const made = createBrowserPush({ relayUrl: PUSH_RELAY_URL, playerIdKey: PLAYER_ID_KEY });
  opened.push(made);
  return made;
}

/**
 * Resolves once the relay has sent the device record. The request made by getDeviceIds stays
 * pending while no device is known, and onDevice then answers it, so the listener has to be in
 * place first.
 */
async function connectedIds(service: BrowserPush): Promise<DeviceIds> {
  const ids = nextEvent<DeviceIds>(service.addIdsListener);
  service.initialize(ONESIGNAL_APP_ID);
  service.getDeviceIds();
  return ids;
}

beforeEach(async () => {
  await call('POST', '/__test/reset');
  // Without a stored id the next connection presents none, so a test does not take over the device
  // of the one before.
  localStorage.removeItem(PLAYER_ID_KEY);
  push = makePush();
});

afterEach(() => {
  // splice(0) empties the list as it closes, so no service is carried into the next test. One that
  // a test already closed can be closed again without effect.
  opened.splice(0).forEach((service) => service.close());
});

describe('browser push service over the relay', () => {
  it('reports the device ids and keeps the player id across restarts', async () => {
    const ids = await connectedIds(push);
    expect(ids.pushToken).toEqual(expect.any(String));
    expect(ids.userId).toEqual(expect.any(String));
    push.close();

    // close forgets the device in memory but leaves the player id in localStorage, and the new
    // service presents that id when it connects.
    const restarted = await connectedIds(makePush());
    expect(restarted).toEqual(ids);
  });

  it.each([
    ['visible', true],
    // Away: shown as a system notification where the browser has the API (jsdom has none), received all the same.
    ['hidden', false],
  ] as const)('raises the received event with the body of a ring while the page is %s', async (visibility, isInFront) => {
    // An own property on document hides the getter of its prototype. It must be configurable, or
    // the delete in the finally block would throw and the value would leak into later tests.
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    try {
      await registerDevice(await connectedIds(push));
      const received = nextEvent<ReceivedNotification>(push.addReceivedListener);
      expect(await ring()).toMatchObject({ status: 200 });
      const notification = await received;
      expect(notification.isAppInFocus).toBe(isInFront);
      expect(JSON.parse(notification.body)).toMatchObject({ token: expect.any(String), callNotificationId: expect.any(String) });
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });

  it('switches delivery off and on again through the relay', async () => {
    const ids = await connectedIds(push);
    await registerDevice(ids);
    // Rings until the service's log shows how the last push to this device went.
    const ringAndRead = async () => {
      await ring();
      const pushes = (await call('GET', '/__test/pushes')).body as Array<{ playerId: string | null; status: string }>;
      // Undefined while the log holds no push for this device, which simply lets the poll go on.
      return pushes.filter((sent) => sent.playerId === ids.userId).at(-1)?.status;
    };
    const heard: ReceivedNotification[] = [];
    push.addReceivedListener((notification) => heard.push(notification));

    push.setSubscription(false);
    await expect.poll(ringAndRead).toBe('unsubscribed');
    expect(heard).toEqual([]);

    // Goes out because the relay's answer has set the known state to unsubscribed; a wish equal to
    // the known state sends nothing.
    push.setSubscription(true);
    const received = nextEvent<ReceivedNotification>(push.addReceivedListener);
    await expect.poll(ringAndRead).toBe('delivered');
    await received;
  });

  it('keeps to the last wish when it changes before the relay has answered', async () => {
    const ids = await connectedIds(push);
    await registerDevice(ids);
    const received = nextEvent<ReceivedNotification>(push.addReceivedListener);
    // A new device is subscribed: the first request goes out, the second matches the state known so far.
    push.setSubscription(false);
    // Sends nothing by itself, since the known state is still subscribed. When the answer to the
    // first request sets it to false, the callback compares it with the wish again and sends true.
    push.setSubscription(true);
    const statusOfRing = async () => {
      await ring();
      const pushes = (await call('GET', '/__test/pushes')).body as Array<{ playerId: string | null; status: string }>;
      return pushes.filter((sent) => sent.playerId === ids.userId).at(-1)?.status;
    };
    // Waits until the requests have settled at the relay: two rings in a row reach the device. A last wish lost
    // on the way leaves it unsubscribed, and the wait runs out.
    await expect.poll(async () => [await statusOfRing(), await statusOfRing()]).toEqual(['delivered', 'delivered']);
    await received;
  });

  it('rings nothing for the relay\'s copy of a call that the worker handed to a page opened for its notification', async () => {
    await registerDevice(await connectedIds(push));
    // The stored player id survives this, so the page opened below connects as the same device and
    // is given the kept call.
    push.close();
    // No page is open: the relay keeps the call for the device, and the resident answers it on its notification.
    const { body: handedOver } = await ring();
    // Hides the outer list of the same name inside this test; makePush still adds the service to
    // that list, so it is closed afterwards.
    const opened = makePush();
    // Must come before connecting: it records the call as seen, so that the relay's copy is
    // dropped on arrival. The token is made up, so the repeat has to be recognised without it.
    opened.noteHandedOverCall(JSON.stringify({ token: 'room token', callNotificationId: handedOver.callNotificationId, cancel: false }));
    const heard: unknown[] = [];
    opened.addReceivedListener(({ body }) => heard.push(JSON.parse(body).callNotificationId));
    await connectedIds(opened);
    // A later ring comes over the same connection, after what the relay kept.
    const { body: next } = await ring();
    // Had the kept copy been raised, its id would stand first in the list and the poll would never
    // match.
    await expect.poll(() => heard).toEqual([next.callNotificationId]);
  });

  it('stops telling a listener once it is removed', async () => {
    await registerDevice(await connectedIds(push));
    const heard: string[] = [];
    const remove = push.addReceivedListener(() => heard.push('removed'));
    // A second listener that stays proves that the ring arrived; without it an empty list could
    // just mean that nothing had come yet.
    const kept = nextEvent<ReceivedNotification>(push.addReceivedListener);
    remove();
    await ring();
    await kept;
    expect(heard).toEqual([]);
  });
});
