/*
 * Runs a live service through the harness and connects Socket.IO clients to it as a door panel and
 * a resident. A ring yields the room name and the tokens, the resident's answer opens the room to
 * him, and the tests then watch joining, signal passing, leaving and refusal. The second suite
 * fetches the panel page and reads a door's openings over plain HTTP. One service is shared by all
 * tests, so each starts with a reset.
 */
import { SignJWT } from 'jose';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, DOORS, Harness } from './testHarness';

/**
 * The service starts with this secret and `signed` uses it by default, so a token made here passes
 * the signature check and is judged on its claims.
 */
const ROOM_SECRET = 'room-secret-for-tests';
const GARAGE_PANEL = `panel-${DOORS.osloGarage}`;
let harness: Harness;
/**
 * Filled by `member`, so sockets are disconnected even when a test fails halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  harness = await Harness.start({ roomTokenSecret: ROOM_SECRET });
});
afterAll(() => harness.close());
beforeEach(async () => {
  // The openings test compares the whole list, so nothing recorded by an earlier test may remain.
  await harness.control('POST', '/reset');
});
afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, leaving none for the next
  // test.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/**
 * `token` and `residentToken` admit to the room; `signIn` is Ola's session token for the API.
 */
type Ringing = { callNotificationId: string; roomName: string; token: string; residentToken: string; signIn: string };

/** Rings at Ola's garage; the panel's room token from the ring, Ola's from his call push. */
async function ringGarage(): Promise<Ringing> {
  const device = await harness.registeredDevice(DEMO.ola);
  // Listens before the ring is sent, as the push can arrive before the ring's response and would
  // then be missed.
  const pushed = new Promise<{ token: string }>((resolve) => device.socket.once('push', (push: { body: string }) => resolve(JSON.parse(push.body))));
  const { body } = await harness.panel('ring', { deviceId: DOORS.osloGarage });
  return { ...body, residentToken: (await pushed).token, signIn: device.token };
}

/**
 * The time is whole seconds as text: 1700000000000 ms becomes "1700000000". Milliseconds would be
 * 13 digits, and the route takes at most 12.
 */
const answerAs = (signIn: string, callNotificationId: string) =>
  harness.api('POST', '/mobile/answered-video-call', {
    token: signIn,
    body: { answeredReceiverTokens: [], callNotificationId, notificationSentTime: String(Math.floor(Date.now() / 1000)) },
  });

function member(auth: { roomName?: string; token?: string }, headers: Record<string, string> = {}): Socket {
  // Without `forceNew` two members could share one connection to the same host. Without
  // `reconnection: false` a socket that was refused or let go could try again during the test.
  const socket = io(harness.urls.api, { path: '/rooms', transports: ['websocket'], auth, reconnection: false, forceNew: true, extraHeaders: headers });
  sockets.push(socket);
  return socket;
}

/** Resolves with the room's first word to a member: joined (with who is there) or refused (with the reason). */
function firstWord(socket: Socket): Promise<{ joined?: unknown; refused?: string }> {
  // Whichever event comes first settles the promise. Call this right after `member`, before
  // awaiting anything else, or the event may already have passed.
  return new Promise((resolve) => {
    socket.once('room-joined', (joined: unknown) => resolve({ joined }));
    socket.once('connect_error', (error: Error) => resolve({ refused: error.message }));
  });
}

/**
 * The listener is attached at the call, so call it before the action that causes the event and
 * await it afterwards.
 */
const next = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

/**
 * A negative `expiresIn` gives an already expired token: '-1s' puts the expiry one second in the
 * past.
 */
function signed(claims: Record<string, unknown>, expiresIn = '1h', secret = ROOM_SECRET): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuedAt().setExpirationTime(expiresIn).sign(new TextEncoder().encode(secret));
}

describe('room signalling', () => {
  it('admits the panel and then the answerer, tells each who is there, passes signals and ends the room with the call', async () => {
    const call = await ringGarage();
    const panel = member({ roomName: call.roomName, token: call.token });
    expect(await firstWord(panel)).toEqual({ joined: { participants: [] } });

    // The answer must come before the resident connects, since the room refuses a receiver who has
    // not answered.
    expect((await answerAs(call.signIn, call.callNotificationId)).body.alreadyAnswered).toBe(false);
    const arrived = next<unknown>(panel, 'participant-connected');
    const resident = member({ roomName: call.roomName, token: call.residentToken });
    expect(await firstWord(resident)).toEqual({ joined: { participants: [{ identity: GARAGE_PANEL, name: 'Garasje' }] } });
    expect(await arrived).toEqual({ identity: DEMO.ola.id, name: 'Ola Nordmann' });

    const offer = next<unknown>(panel, 'signal');
    // This signal and the next are dropped: no member has that identity, and 'nonsense' is no
    // signal type. `offer` takes the first signal to reach the panel, so either one slipping
    // through would fail the comparison.
    resident.emit('signal', { to: 'someone-else', data: { type: 'offer', sdp: 'lost' } });
    resident.emit('signal', { to: GARAGE_PANEL, data: { type: 'nonsense' } });
    resident.emit('signal', { to: GARAGE_PANEL, data: { type: 'offer', sdp: 'v=0' } });
    expect(await offer).toEqual({ from: DEMO.ola.id, data: { type: 'offer', sdp: 'v=0' } });

    // The answerer's second answered report is the hang-up: the call ends and its room with it.
    const ended = Promise.all([next(panel, 'room-ended'), next(resident, 'room-ended'), next(panel, 'disconnect'), next(resident, 'disconnect')]);
    await answerAs(call.signIn, call.callNotificationId);
    await ended;
    // The token that admitted the panel earlier no longer does, because admission also depends on
    // the call.
    expect(await firstWord(member({ roomName: call.roomName, token: call.token }))).toEqual({ refused: 'Ingen adgang til rommet' });
  });

  it('tells the others when a member leaves', async () => {
    const call = await ringGarage();
    await answerAs(call.signIn, call.callNotificationId);
    const resident = member({ roomName: call.roomName, token: call.residentToken });
    await firstWord(resident);
    const panel = member({ roomName: call.roomName, token: call.token });
    // Waiting for the join matters: the server announces a departure only for a member that has
    // completed it.
    await firstWord(panel);
    const left = next<unknown>(resident, 'participant-disconnected');
    panel.disconnect();
    expect(await left).toEqual({ identity: GARAGE_PANEL });
  });

  // Each case turns a fresh ring into handshake credentials. The refusal text is the same for all,
  // so it does not reveal which check failed.
  it.each<[string, (call: Ringing) => Promise<{ roomName?: string; token?: string }>]>([
    ['no token', async (call) => ({ roomName: call.roomName })],
    ['no room name', async (call) => ({ token: call.token })],
    ['a token for another room', async (call) => ({ roomName: 'door-other', token: call.token })],
    ['a forged token', async (call) => ({ roomName: call.roomName, token: await signed({ room: call.roomName, identity: GARAGE_PANEL }, '1h', 'guessed') })],
    ['an expired token', async (call) => ({ roomName: call.roomName, token: await signed({ room: call.roomName, identity: GARAGE_PANEL }, '-1s') })],
    ['a token without an identity', async (call) => ({ roomName: call.roomName, token: await signed({ room: call.roomName }) })],
    ['a receiver who has not answered', async (call) => ({ roomName: call.roomName, token: call.residentToken })],
    ['a receiver who lost the race to answer', async (call) => {
      const nikolai = await harness.signIn(DEMO.nikolai);
      await harness.panel('cancel', { callNotificationId: call.callNotificationId });
      const { body } = await harness.panel('ring', { deviceId: DOORS.osloMain });
      await answerAs(nikolai, body.callNotificationId);
      // Ola is a resident of the main door too: his room token is valid, but Nikolai has the call.
      return { roomName: body.roomName, token: await signed({ room: body.roomName, identity: DEMO.ola.id }) };
    }],
    ['a call that was cancelled', async (call) => {
      // The token is left untouched; ending the call is enough to shut its holder out.
      await harness.panel('cancel', { callNotificationId: call.callNotificationId });
      return { roomName: call.roomName, token: call.token };
    }],
  ])('refuses %s', async (_case, auth) => {
    const call = await ringGarage();
    expect(await firstWord(member(await auth(call)))).toEqual({ refused: 'Ingen adgang til rommet' });
  });

  it('refuses a browser page of a foreign origin', async () => {
    const call = await ringGarage();
    // Room name and token are the ones that admit a panel, so the origin alone causes the refusal.
    const socket = member({ roomName: call.roomName, token: call.token }, { Origin: 'https://elsewhere.example' });
    // The origin is checked during the handshake, before the room's own check, so the room's
    // refusal text cannot be expected here.
    expect((await firstWord(socket)).refused).toEqual(expect.any(String));
  });
});

describe('door-panel page', () => {
  it('serves the page with the key slot and its script bundle', async () => {
    const page = await harness.request('GET', `${harness.urls.api}/panel`);
    expect(page.body).toContain('<meta name="velkor-panel-key"');
    const script = await fetch(`${harness.urls.api}/panel/panel.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toContain('/rooms');
  });

  it('lists the openings of one door with the names of who opened it, newest first', async () => {
    const ola = await harness.signIn(DEMO.ola);
    const nikolai = await harness.signIn(DEMO.nikolai);
    await harness.api('POST', '/mobile/open-door', { token: ola, body: { deviceId: DOORS.osloMain } });
    // An opening at another door, which the list for the main door must leave out.
    await harness.api('POST', '/mobile/open-door', { token: ola, body: { deviceId: DOORS.osloGarage } });
    await harness.api('POST', '/mobile/open-door', { token: nikolai, body: { deviceId: DOORS.osloMain } });
    const withKey = { headers: { 'X-Panel-Key': harness.service.panelKey } };
    const { body } = await harness.request('GET', `${harness.urls.api}/panel/openings?deviceId=${DOORS.osloMain}`, withKey);
    // Refused attempts are recorded too, hence Nikolai's entry with `isOpened: false`. No call was
    // answered, so `duringCall` is false for both.
    expect(body.openings).toEqual([
      { name: 'Nikolai Berg', isOpened: false, duringCall: false, at: expect.any(String) },
      { name: 'Ola Nordmann', isOpened: true, duringCall: false, at: expect.any(String) },
    ]);
    expect((await harness.request('GET', `${harness.urls.api}/panel/openings`, withKey)).status).toBe(400);
    // The query is valid here, but the key is checked first, giving 401; with the key and no door,
    // the line above gets 400.
    expect((await harness.request('GET', `${harness.urls.api}/panel/openings?deviceId=${DOORS.osloMain}`)).status).toBe(401);
  });
});
