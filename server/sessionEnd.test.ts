/*
 * Checks against a running service what stops along with a session: pushes to its device, its live
 * channel, and the call it answered with its room connection. Two table-driven tests sign Ola in
 * on two devices, run one entry of ENDINGS and compare the device that lost its session with one
 * still signed in. The last test follows a single answered call through a password change. The
 * harness is shared by the file, and the sockets opened here are collected in one list that is
 * emptied after each test. Promises for an event are made before the action that causes it, so an
 * early event is not missed.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, DOORS, Harness, nextPush, startHarnessForFile } from './testHarness';

/**
 * Set through the callback below, so the helpers and the table entries read it inside their
 * functions, when a test runs, not while the file loads.
 */
let harness: Harness;
startHarnessForFile((started) => (harness = started));
const sockets: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the sockets, so none is disconnected again after
  // a later test. Running it here also covers a test that failed halfway.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

type Device = Awaited<ReturnType<Harness['registeredDevice']>>;

/** The ways a session of Ola's ends: its own logout, or a new password set from another session. */
const ENDINGS: [string, (ended: Device, other: Device) => Promise<void>][] = [
  [
    'a logout',
    async (ended) => {
      // The logout route takes the device's push tokens in its body and forgets them for the user,
      // besides ending the session of the token sent.
      const tokens = [{ type: 'normal', token: ended.pushToken, playerId: ended.playerId, android: true }];
      expect((await harness.api('POST', '/mobile/logout', { token: ended.token, body: { tokens, platform: 'android' } })).status).toBe(200);
    },
  ],
  [
    'a new password on another device',
    async (_ended, other) => {
      // The request carries the other device's token, so that session is the one kept and the
      // first device's session ends.
      expect((await harness.api('PUT', '/mobile/user', { token: other.token, body: { password: 'Nytt-passord-1' } })).status).toBe(200);
    },
  ],
  [
    'a password reset',
    async () => {
      await harness.api('POST', '/auth/password/reset', { body: { username: DEMO.ola.userName } });
      const { code } = (await harness.control('GET', `/reset-code?userName=${encodeURIComponent(DEMO.ola.userName)}`)).body as { code: string };
      // No token is sent with the change, so there is no session to keep: both devices are signed
      // out, unlike in the two endings above.
      expect((await harness.api('POST', '/auth/password/change', { body: { userId: DEMO.ola.id, code, password: 'Nytt-passord-1' } })).status).toBe(200);
    },
  ],
];

/**
 * Counts the channels held as Ola's. A channel that has not registered has a null `userId` and is
 * left out, so the count rises only when a registration is accepted.
 */
const olaChannels = async () => ((await harness.control('GET', '/live-connections')).body as { userId: string | null }[]).filter((c) => c.userId === DEMO.ola.id).length;

/** A live channel registered for Ola with a sign-in token; resolves once the service holds it as Ola's. */
async function registeredChannel(token: string): Promise<Socket> {
  // Counted first, because another of Ola's channels may already be registered: the first call
  // waits for 0 to become 1, the second for 1 to become 2.
  const registered = await olaChannels();
  const socket = harness.liveChannel('oslo');
  sockets.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.emit('register-mobile', { userId: DEMO.ola.id, token });
  // The emit is not acknowledged, so the service's own list is polled until the registration shows
  // there.
  await expect.poll(olaChannels).toBe(registered + 1);
  return socket;
}

const ring = (deviceId: string) => harness.panel('ring', { deviceId });
/**
 * Answers a call as the given device. The sent time goes as whole seconds in a string:
 * 1700000000123 ms becomes "1700000000".
 */
const answer = (device: Device, callNotificationId: string) =>
  harness.api('POST', '/mobile/answered-video-call', {
    token: device.token,
    body: {
      answeredReceiverTokens: [{ type: 'normal', token: device.pushToken, playerId: device.playerId, android: true }],
      callNotificationId,
      notificationSentTime: String(Math.floor(Date.now() / 1000)),
    },
  });

describe('a session that ends', () => {
  it.each(ENDINGS)('by %s: its device gets no more calls, the signed-in ones do', async (name, end) => {
    const [ended, other] = [await harness.registeredDevice(DEMO.ola), await harness.registeredDevice(DEMO.ola)];
    await end(ended, other);
    // A reset ends every session: a device signed in after it gets the calls.
    const still = name === 'a password reset' ? await harness.registeredDevice(DEMO.ola, 'Nytt-passord-1') : other;

    // Starts waiting before the ring, as the push may arrive before the ring's own answer does.
    const otherRang = nextPush(still.socket);
    expect((await ring(DOORS.osloGarage)).status).toBe(200);
    expect(await otherRang).toMatchObject({ cancel: false });
    const pushedTokens = ((await harness.control('GET', '/pushes')).body as { userId: string; pushToken: string | null }[])
      .filter((push) => push.userId === DEMO.ola.id)
      .map((push) => push.pushToken);
    // Compares the whole list, so a push to the ended device fails the test, and so does a second
    // push to the one still signed in.
    expect(pushedTokens).toEqual([still.pushToken]);
  });

  it.each(ENDINGS)('by %s: its live channel is let go, a channel of a session that goes on stays', async (name, end) => {
    const [ended, other] = [await harness.registeredDevice(DEMO.ola), await harness.registeredDevice(DEMO.ola)];
    const endedChannel = await registeredChannel(ended.token);
    const otherChannel = await registeredChannel(other.token);
    const letGo = new Promise<string>((resolve) => endedChannel.once('disconnect', resolve));

    await end(ended, other);
    // The client gives this reason when the server closed the socket on purpose; a lost connection
    // gives a different one.
    expect(await letGo).toBe('io server disconnect');
    // A reset ends every session of the user, so it lets every channel go.
    const isResetting = name === 'a password reset';
    // Two channels were registered: one is left after a logout or a profile password, none after a
    // reset.
    expect(await olaChannels()).toBe(isResetting ? 0 : 1);
    if (!isResetting) expect(otherChannel.connected).toBe(true);
  });

  it('ends the call its device answered and lets its room connection go for good', async () => {
    const [answering, other] = [await harness.registeredDevice(DEMO.ola), await harness.registeredDevice(DEMO.ola)];
    const pushed = nextPush(answering.socket);
    const { callNotificationId, roomName } = (await ring(DOORS.osloGarage)).body as { callNotificationId: string; roomName: string };
    // The room token comes in the push, while the room's name and the call's id come in the answer
    // to the ring.
    const { token: roomToken } = (await pushed) as { token: string };
    expect((await answer(answering, callNotificationId)).body).toEqual({ success: true, alreadyAnswered: false });
    // `forceNew` gives the socket a connection of its own instead of one shared with another
    // socket to the same address, and without reconnection a dropped socket stays dropped.
    const room = io(harness.urls.api, { path: '/rooms', transports: ['websocket'], auth: { roomName, token: roomToken }, reconnection: false, forceNew: true });
    sockets.push(room);
    // The device must be in the room before its session ends, or there would be no room connection
    // to let go.
    await new Promise((resolve) => room.once('room-joined', resolve));
    const ended = new Promise((resolve) => room.once('room-ended', resolve));
    const letGo = new Promise<string>((resolve) => room.once('disconnect', resolve));

    // The password changes from the other device: the answering one is signed out.
    expect((await harness.api('PUT', '/mobile/user', { token: other.token, body: { password: 'Nytt-passord-1' } })).status).toBe(200);
    await ended;
    expect(await letGo).toBe('io server disconnect');
    // Tries the same room with the same token that was let in a moment ago, so a refusal shows
    // that the ended call closed the room to it.
    const rejoin = io(harness.urls.api, { path: '/rooms', transports: ['websocket'], auth: { roomName, token: roomToken }, reconnection: false, forceNew: true });
    sockets.push(rejoin);
    expect(await new Promise((resolve) => rejoin.once('connect_error', (error: Error) => resolve(error.message)))).toBe('Ingen adgang til rommet');
  });
});
