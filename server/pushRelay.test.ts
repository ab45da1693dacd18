/*
 * Drives a running relay over Socket.IO and reads the outcome from the `push` events a device
 * receives and from the control endpoint's `/pushes` log. The tests in the file share one harness,
 * so a test that needs a device asks the harness for it and then rings or cancels at the same door
 * to set pushes going.
 */
import { io } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { DEMO, DOORS, Harness, nextPush, pushesFrom, startHarnessForFile } from './testHarness';

let harness: Harness;
startHarnessForFile((started) => (harness = started));

const ring = () => harness.panel('ring', { deviceId: DOORS.osloMain });
/**
 * Resolves with the relay's acknowledgement, so a caller that awaits it knows the new state is in
 * force before it rings. The value is `unknown` so that a test can also send one of the wrong
 * type.
 */
const setSubscription = (socket: import('socket.io-client').Socket, subscribed: unknown) =>
  new Promise<{ subscribed: boolean; error?: string }>((resolve) => socket.emit('set-subscription', subscribed, resolve));

describe('the push relay', () => {
  it.each([
    ['an unknown app id', { appId: 'not-an-app' }, 'unknown app id'],
    ['no app id', {}, 'unknown app id'],
    ['a malformed player id', { appId: '5b0f3f52-2c1e-4d8a-9b7e-6a41c0d2e9f3', playerId: '../x' }, 'bad player id'],
  ])('refuses %s', async (_case, auth, message) => {
    const socket = io(harness.urls.push, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    socket.disconnect();
    expect(error.message).toBe(message);
  });

  it('keeps player id, push token and subscription of an installation across connections', async () => {
    const first = await harness.device();
    expect(first.subscribed).toBe(true);
    expect(await setSubscription(first.socket, false)).toEqual({ subscribed: false });
    first.socket.disconnect();
    const again = await harness.device({ playerId: first.playerId });
    expect(again).toMatchObject({ playerId: first.playerId, pushToken: first.pushToken, subscribed: false });
    // The text 'yes' changes nothing: the acknowledgement carries an error and still reports the
    // state stored over the first connection.
    expect(await setSubscription(again.socket, 'yes')).toMatchObject({ subscribed: false, error: expect.any(String) });
  });

  it('never delivers to an unsubscribed device, and does again once it subscribes', async () => {
    const nikolai = await harness.registeredDevice(DEMO.nikolai);
    await setSubscription(nikolai.socket, false);
    const pushes = pushesFrom(nikolai.socket, false);
    await ring();
    expect(await pushes.soFar()).toEqual([]);
    const log = (await harness.control('GET', '/pushes')).body as { userId: string; status: string }[];
    expect(log.find((push) => push.userId === DEMO.nikolai.id)?.status).toBe('unsubscribed');
    await setSubscription(nikolai.socket, true);
    // The push of the earlier ring was turned away, not kept, so the first one to arrive here is
    // that of the cancel.
    const delivered = nextPush(nikolai.socket);
    await harness.panel('cancel', { deviceId: DOORS.osloMain });
    expect(await delivered).toMatchObject({ cancel: true });
  });

  it('keeps a push for an offline device and delivers it when the device connects', async () => {
    const nikolai = await harness.registeredDevice(DEMO.nikolai);
    nikolai.socket.disconnect();
    // The relay learns of the disconnect on its own time: ring until it keeps the push instead of sending it.
    await expect
      .poll(async () => {
        await ring();
        const log = (await harness.control('GET', '/pushes')).body as { userId: string; status: string }[];
        // Earlier rings may have been logged as delivered, so the user's last entry decides.
        return log.filter((push) => push.userId === DEMO.nikolai.id).at(-1)?.status;
      })
      .toBe('queued');
    // The relay flushes kept pushes as soon as a device connects, so the test has to listen from
    // the start. The same player id leads back to the same queue.
    const back = io(harness.urls.push, {
      auth: { appId: '5b0f3f52-2c1e-4d8a-9b7e-6a41c0d2e9f3', playerId: nikolai.playerId },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    try {
      expect(await nextPush(back)).toMatchObject({ cancel: false, device: { uuid: DOORS.osloMain } });
    } finally {
      back.disconnect();
    }
  });

  it('forgets the tokens of a device at logout', async () => {
    const nikolai = await harness.registeredDevice(DEMO.nikolai);
    const tokens = [{ type: 'normal', token: nikolai.pushToken, playerId: nikolai.playerId, android: true }];
    expect((await harness.api('POST', '/mobile/logout', { token: nikolai.token, body: { tokens, platform: 'android' } })).body).toEqual({ success: true });
    // The socket stays connected and subscribed, so silence after the ring shows that the address
    // is gone, not that the device is offline.
    const pushes = pushesFrom(nikolai.socket);
    await ring();
    expect(await pushes.soFar()).toEqual([]);
  });
});
