/*
 * Drives a running service over HTTP and sockets and checks door calls from the panel's ring to
 * the pushes, the residents' reports, the outcome the panel reads and the right to open the door.
 * One harness is shared and reset before each test, so exact lists of pushes and openings hold
 * only what that test caused. Tests that need another time-out or PIN start a harness of their own
 * and close it in a finally block. A wait for a push is set up before the request that triggers it
 * and awaited afterwards, because the push may arrive before the response does.
 */
import { jwtVerify } from 'jose';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, DOORS, Harness, nextPush, pushesFrom } from './testHarness';

/**
 * A registered device joined with what its call push and the ring gave it: the call's id, the room
 * and the receiver's own token for that room.
 */
type Device = Awaited<ReturnType<Harness['registeredDevice']>> & { call: string; roomName: string; roomToken: string };

/**
 * Handed to the service at start, so that a test can check the signature of the room tokens it
 * issues with the same key.
 */
const ROOM_SECRET = 'room-secret-for-tests';
let harness: Harness;
beforeAll(async () => {
  harness = await Harness.start({ roomTokenSecret: ROOM_SECRET });
});
afterAll(() => harness.close());
// Without this, a call left ringing or an opening logged by one test would show up in the counts
// and exact lists of the next.
beforeEach(async () => {
  await harness.control('POST', '/reset');
});

const ring = (deviceId: string) => harness.panel('ring', { deviceId });
/** The answered report as a client sends it: with the push token records of the reporting device. */
const answer = (token: string, callNotificationId: string, pushTokens: string[] = []) =>
  harness.api('POST', '/mobile/answered-video-call', {
    token,
    body: {
      answeredReceiverTokens: pushTokens.map((pushToken) => ({ type: 'normal', token: pushToken, playerId: 'p', android: true })),
      callNotificationId,
      notificationSentTime: String(Math.floor(Date.now() / 1000)),
    },
  });

/** Ola, Nikolai and Øystein live behind the main door; Olav too, but his do-not-disturb hands his calls to Ola. */
async function residentsOfMainDoor() {
  const [ola, nikolai, oystein, olav] = await Promise.all([
    harness.registeredDevice(DEMO.ola),
    harness.registeredDevice(DEMO.nikolai),
    harness.registeredDevice(DEMO.oystein),
    harness.registeredDevice(DEMO.olav),
  ]);
  return { ola, nikolai, oystein, olav };
}

describe('a door call', () => {
  it('pushes a call body with a room token per receiver, and redirects around do-not-disturb', async () => {
    const { ola, nikolai, oystein, olav } = await residentsOfMainDoor();
    // Recording starts before the ring, so that a push wrongly sent to Olav would be caught
    // however early it came.
    const olavPushes = pushesFrom(olav.socket);
    const pushes = Promise.all([nextPush(ola.socket), nextPush(nikolai.socket), nextPush(oystein.socket)]);
    const rung = await ring(DOORS.osloMain);
    // Four residents give three receivers: Olav's call goes to Ola, who is already on the list,
    // and receivers are made unique by user id. Each of the three has a registered device, so all
    // three count as reached.
    expect(rung).toMatchObject({ status: 200, body: { success: true, receivers: 3, reached: 3 } });
    const { callNotificationId, roomName } = rung.body;
    const bodies = await pushes;
    // Ola rings for his own door and, as Olav's redirect target, for Olav: his push says whose call it is too.
    const olavsRedirect = { redirectedFrom: [{ firstName: 'Olav', lastName: 'Haugen' }] };
    // Each row pairs a body with its user and the extra fields expected. The comparison is exact,
    // so Nikolai's and Øystein's bodies must carry no redirectedFrom.
    for (const [body, user, redirect] of [[bodies[0], DEMO.ola, olavsRedirect], [bodies[1], DEMO.nikolai, {}], [bodies[2], DEMO.oystein, {}]] as const) {
      expect(body).toEqual({
        token: expect.any(String),
        callNotificationId,
        roomName,
        device: { uuid: DOORS.osloMain, name: 'Hovedinngang' },
        cancel: false,
        ...redirect,
      });
      // The token must verify with the room secret and name the receiver it was pushed to, so a
      // token shared between the receivers would fail here.
      const { payload } = await jwtVerify(body.token as string, new TextEncoder().encode(ROOM_SECRET));
      expect(payload).toMatchObject({ room: roomName, identity: user.id });
    }
    // Read only after the other three pushes have arrived, so the empty list is not just a matter
    // of looking too early.
    expect(await olavPushes.soFar()).toEqual([]);
    const log = (await harness.control('GET', '/pushes')).body as { userId: string; status: string }[];
    // Ola is a receiver on two grounds, his own door and Olav's redirect, yet his one device must
    // get a single push.
    expect(log.filter((push) => push.userId === DEMO.ola.id)).toHaveLength(1);
  });

  it('lets the first answer win and cancels the others once', async () => {
    const { ola, nikolai, oystein } = await residentsOfMainDoor();
    const arrived = Promise.all([nextPush(ola.socket), nextPush(nikolai.socket), nextPush(oystein.socket)]);
    const { callNotificationId } = (await ring(DOORS.osloMain)).body;
    // The call pushes must be in before the waits for the cancels are set up, or those would take
    // the call push for the cancel.
    await arrived;
    const cancels = Promise.all([nextPush(nikolai.socket), nextPush(oystein.socket)]);
    const olaPushes = pushesFrom(ola.socket);
    // The push token in the report marks which device answered. The engine spares exactly that
    // token when it cancels the others.
    expect((await answer(ola.token, callNotificationId, [ola.pushToken])).body).toEqual({ success: true, alreadyAnswered: false });
    for (const body of await cancels) {
      expect(body).toMatchObject({ callNotificationId, cancel: true });
      expect(body).not.toHaveProperty('token');
    }
    expect(await olaPushes.soFar()).toEqual([]);
    // The call is still in progress, but Nikolai is not its answerer, so his report is told true
    // and leaves the call as it is.
    expect((await answer(nikolai.token, callNotificationId, [nikolai.pushToken])).body.alreadyAnswered).toBe(true);
    // The answerer hangs up: nobody is cancelled a second time.
    const [nikolaiLater, olaLater] = [pushesFrom(nikolai.socket), pushesFrom(ola.socket)];
    // The same user with a shared push token counts as the answering device, so this report ends
    // the call and gets false again. Nikolai's token is already noted as cancelled and Ola's is
    // spared, hence no further push to either.
    expect((await answer(ola.token, callNotificationId, [ola.pushToken])).body.alreadyAnswered).toBe(false);
    expect(await Promise.all([nikolaiLater.soFar(), olaLater.soFar()])).toEqual([[], []]);
  });

  it('stops the answerer’s other devices ringing, and tells them the call is taken', async () => {
    const phone = await harness.registeredDevice(DEMO.nikolai);
    const tablet = await harness.device();
    // The tablet's push token is registered under the phone's sign-in, so that one user, Nikolai,
    // has two devices.
    await harness.api('POST', '/mobile/tokens', {
      token: phone.token,
      body: { tokens: [{ type: 'normal', token: tablet.pushToken, playerId: tablet.playerId, android: true }], platform: 'android' },
    });
    const rung = Promise.all([nextPush(phone.socket), nextPush(tablet.socket)]);
    await ring(DOORS.osloMain);
    const [{ callNotificationId }] = await rung;
    const tabletCancelled = nextPush(tablet.socket);
    const phonePushes = pushesFrom(phone.socket);
    expect((await answer(phone.token, callNotificationId as string, [phone.pushToken])).body.alreadyAnswered).toBe(false);
    // Sparing goes by push token and not by user: the tablet belongs to the answerer too, but its
    // token was not in the answered report.
    expect(await tabletCancelled).toMatchObject({ callNotificationId, cancel: true });
    expect(await phonePushes.soFar()).toEqual([]);
    // Right user but wrong device: the tablet's token is not among those of the answer, so this is
    // a late answer and not a hang-up.
    expect((await answer(phone.token, callNotificationId as string, [tablet.pushToken])).body.alreadyAnswered).toBe(true);
  });

  // The cases share one signature, call id and then Ola's token, and each uses only what its way
  // of ending a call needs.
  it.each([
    ['a receiver rejects', async (callNotificationId: string, token: string) => {
      // The reject report names the door and not the call; the id is accepted only because the
      // token comes after it.
      void callNotificationId;
      return harness.api('POST', '/mobile/reject-video-call', { token, body: { deviceId: DOORS.osloMain } });
    }],
    ['the panel cancels by call id', async (callNotificationId: string) =>
      harness.panel('cancel', { callNotificationId })],
    ['the panel cancels by device id', async () =>
      harness.panel('cancel', { deviceId: DOORS.osloMain })],
  ])('ends a ringing call with cancel pushes when %s', async (_case, end) => {
    const { ola, nikolai } = await residentsOfMainDoor();
    const arrived = Promise.all([nextPush(ola.socket), nextPush(nikolai.socket)]);
    const { callNotificationId } = (await ring(DOORS.osloMain)).body;
    await arrived;
    // Set up after the call push has arrived, so the next push to Nikolai can only come from the
    // ending.
    const cancelled = nextPush(nikolai.socket);
    expect((await end(callNotificationId, ola.token)).body.success).toBe(true);
    // The engine sends cancels before any missed-call notice, so the cancel is the first push to
    // arrive also when the panel gives up.
    expect(await cancelled).toMatchObject({ callNotificationId, cancel: true });
    // An ended call cannot be taken any more.
    expect((await answer(nikolai.token, callNotificationId)).body.alreadyAnswered).toBe(true);
  });

  it('ends an unanswered call after the time-out', async () => {
    // The time-out is set for a whole service, so a short one needs its own harness; the shared
    // one keeps its setting for the other tests.
    const quick = await Harness.start({ callTimeoutMs: 150 });
    try {
      const nikolai = await quick.registeredDevice(DEMO.nikolai);
      const call = nextPush(nikolai.socket);
      await quick.panel('ring', { deviceId: DOORS.osloMain });
      const { callNotificationId } = await call;
      // The timer starts once the call pushes are made, so the cancel follows about 150 ms later,
      // ahead of any missed-call notice.
      expect(await nextPush(nikolai.socket, 1000)).toMatchObject({ callNotificationId, cancel: true });
    } finally {
      await quick.close();
    }
  });

  it('serves the panel simulator page with every door to choose', async () => {
    const page = await harness.request('GET', `${harness.urls.api}/panel`);
    expect(page.status).toBe(200);
    // The match stops after the value, so further attributes on the option do not matter.
    for (const deviceId of Object.values(DOORS)) expect(page.body).toContain(`<option value="${deviceId}"`);
  });

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set the harness.
  it.each([
    ['an unknown panel', () => ring('00000000-0000-0000-0000-000000000000'), 404],
    ['a ring without a device id', () => harness.panel('ring', {}), 400],
    ['a cancel without a live call', () => harness.panel('cancel', { deviceId: DOORS.osloGarage }), 404],
  ])('answers %s with {success: false}', async (_case, send, status) => {
    const result = await send();
    expect(result.status).toBe(status);
    expect(result.body.success).toBe(false);
  });

  it('takes reports only from receivers of the call', async () => {
    // Kari is signed in but is no receiver of this call, which tells a refusal for the wrong user
    // (404) from one for no sign-in (401).
    const kari = await harness.signIn(DEMO.kari);
    const nikolai = await harness.registeredDevice(DEMO.nikolai);
    const arrived = nextPush(nikolai.socket);
    await ring(DOORS.osloMain);
    const { callNotificationId } = await arrived;
    const report = (token?: string) => harness.request('POST', `${harness.urls.monitoring}/call/call-arrived`, { token, body: { callNotificationId } });
    expect((await report(nikolai.token)).status).toBe(200);
    expect((await report(kari)).status).toBe(404);
    expect((await report()).status).toBe(401);
    // The call id is genuine, so only the check that the user is among the call's receivers can
    // turn this report down.
    const foreignAnswer = await harness.api('POST', '/mobile/answered-video-call', {
      postfix: 'bergen',
      token: kari,
      body: { answeredReceiverTokens: [], callNotificationId, notificationSentTime: '1700000000' },
    });
    expect(foreignAnswer.status).toBe(404);
  });
});

describe('what a door panel learns of its calls', () => {
  const outcome = (callNotificationId: string) =>
    harness.request('GET', `${harness.urls.api}/panel/call?callNotificationId=${callNotificationId}`, { headers: { 'X-Panel-Key': harness.service.panelKey } });
  // Carries no call id: the engine picks the newest live call at the door that this user receives
  // and nobody else has answered.
  const reject = (token: string) => harness.api('POST', '/mobile/reject-video-call', { token, body: { deviceId: DOORS.osloGarage } });

  /** Ola's device in the answered call's room, as his client joins it with the room token of his call push. */
  async function joinRoom(roomName: string, roomToken: string): Promise<Socket> {
    // With forceNew each join gets a connection of its own, and without reconnection a refused
    // join fails once instead of trying again.
    const socket = io(harness.urls.api, { path: '/rooms', transports: ['websocket'], auth: { roomName, token: roomToken }, reconnection: false, forceNew: true });
    // Stored before the join is awaited, so that a socket whose join fails is disconnected after
    // the test too.
    rooms.push(socket);
    await new Promise((resolve, reject) => {
      socket.once('room-joined', resolve);
      socket.once('connect_error', reject);
    });
    return socket;
  }
  const rooms: Socket[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its sockets, so the next test starts with
    // none.
    for (const socket of rooms.splice(0)) socket.disconnect();
  });

  it.each([
    // A ringing call hung up: the answered report comes first, then the reject (or the second answered report).
    [
      'turned down with the reject report',
      async (ola: Device) => {
        // No push tokens are listed here; the reject that follows is accepted because it comes
        // from the user who answered.
        await answer(ola.token, ola.call);
        await reject(ola.token);
      },
      'rejected',
    ],
    [
      'turned down with a second answered report',
      async (ola: Device) => {
        await answer(ola.token, ola.call, [ola.pushToken]);
        // Seen by itself this is a hang-up, but the answerer never came into the room, so the
        // engine records it as rejected.
        await answer(ola.token, ola.call, [ola.pushToken]);
      },
      'rejected',
    ],
    [
      'cancelled by the panel',
      async (ola: Device) => {
        await harness.panel('cancel', { callNotificationId: ola.call });
      },
      'panel-cancel',
    ],
    [
      'hung up after the resident came into the room',
      async (ola: Device) => {
        await answer(ola.token, ola.call, [ola.pushToken]);
        // The join has to stand between the two reports: the room admits a receiver only after the
        // answer, and this admission is what keeps the end reason at hung-up instead of rejected.
        await joinRoom(ola.roomName, ola.roomToken);
        await answer(ola.token, ola.call, [ola.pushToken]);
      },
      'hung-up',
    ],
  ] as const)('tells a call %s apart by its end', async (_name, end, endReason) => {
    const device = await harness.registeredDevice(DEMO.ola);
    const pushed = nextPush(device.socket);
    const rung = await ring(DOORS.osloGarage);
    const push = await pushed;
    // The room token must come from the push, which holds the one made out to Ola; the token that
    // a ring yields is the panel's.
    const ola = { ...device, call: rung.body.callNotificationId as string, roomName: push.roomName as string, roomToken: push.token as string };
    expect((await outcome(ola.call)).body).toEqual({ success: true, state: 'ringing', endReason: null });
    await end(ola);
    // An ended call stays readable for ten minutes before the engine forgets it, so the panel can
    // still ask why it ended.
    expect((await outcome(ola.call)).body).toEqual({ success: true, state: 'ended', endReason });
  });

  it('tells a time-out, and a ring that reached no device, apart', async () => {
    const quick = await Harness.start({ callTimeoutMs: 150 });
    try {
      // Nobody behind the garage door is signed in on a device: the call is for two residents and reaches none.
      const rung = await quick.panel('ring', { deviceId: DOORS.osloGarage });
      // A receiver without a device is logged as no-device, which does not count as reached. The
      // call exists all the same and runs into its time-out.
      expect(rung.body).toMatchObject({ receivers: 2, reached: 0 });
      const ended = async () =>
        (await quick.request('GET', `${quick.urls.api}/panel/call?callNotificationId=${rung.body.callNotificationId}`, { headers: { 'X-Panel-Key': quick.service.panelKey } })).body;
      // No device gets a push to wait for, so the outcome is asked for repeatedly until the 150 ms
      // have passed and the state turns from ringing to ended.
      await expect.poll(ended).toEqual({ success: true, state: 'ended', endReason: 'timeout' });
    } finally {
      await quick.close();
    }
  });

  it('answers 404 for a call it does not know and 400 without an id', async () => {
    expect((await outcome('00000000-0000-0000-0000-000000000000')).status).toBe(404);
    expect((await harness.request('GET', `${harness.urls.api}/panel/call`, { headers: { 'X-Panel-Key': harness.service.panelKey } })).status).toBe(400);
  });

  it('lists an opening by the answerer of a call as one during the call, also of their own door', async () => {
    const ola = await harness.registeredDevice(DEMO.ola);
    // Opened before any call, so this one must be listed with duringCall false although door and
    // user are the same as later.
    await harness.api('POST', '/mobile/open-door', { token: ola.token, body: { deviceId: DOORS.osloGarage } });
    const pushed = nextPush(ola.socket);
    await ring(DOORS.osloGarage);
    const { callNotificationId } = await pushed;
    await answer(ola.token, callNotificationId as string, [ola.pushToken]);
    await harness.api('POST', '/mobile/open-door', { token: ola.token, body: { deviceId: DOORS.osloGarage } });
    const { body } = await harness.request('GET', `${harness.urls.api}/panel/openings?deviceId=${DOORS.osloGarage}`, {
      headers: { 'X-Panel-Key': harness.service.panelKey },
    });
    // Newest first: the opening made after the answer leads with duringCall true, and the one made
    // before the ring follows with false.
    expect(body.openings.map(({ isOpened, duringCall }: { isOpened: boolean; duringCall: boolean }) => [isOpened, duringCall])).toEqual([
      [true, true],
      [true, false],
    ]);
  });
});

describe('opening a door', () => {
  // Signs the user in anew for each attempt, so the right to open is tested apart from the session
  // that answered a call.
  const open = async (user: { userName: string; postfix: string }, body: object) =>
    (await harness.api('POST', '/mobile/open-door', { postfix: user.postfix, token: await harness.signIn(user), body })).body;

  // The last column serves twice, as the success answered and as the isOpened recorded.
  it.each([
    ['one of the user’s doors', DEMO.ola, { deviceId: DOORS.osloGarage }, true],
    ['the PIN-guarded door of its user with its PIN', DEMO.ola, { deviceId: DOORS.pinDoor, pinCode: '2580' }, true],
    ['the PIN-guarded door with a wrong PIN', DEMO.ola, { deviceId: DOORS.pinDoor, pinCode: '2581' }, false],
    ['the PIN-guarded door with the PIN and more', DEMO.ola, { deviceId: DOORS.pinDoor, pinCode: '25800' }, false],
    ['the PIN-guarded door without a PIN', DEMO.ola, { deviceId: DOORS.pinDoor }, false],
    ['an ordinary door with a PIN it does not need', DEMO.ola, { deviceId: DOORS.osloMain, pinCode: '0000' }, true],
    ['a door of someone else', DEMO.oystein, { deviceId: DOORS.pinDoor }, false],
    ['a door of a user without door opening', DEMO.nikolai, { deviceId: DOORS.osloMain }, false],
    ['a request without a device id', DEMO.ola, {}, false],
  ])('%s: answers and records the attempt', async (_case, user, body, isOpened) => {
    expect(await open(user, body)).toEqual({ success: isOpened });
    const openings = (await harness.control('GET', '/door-openings')).body;
    // The list must hold exactly one entry, so refused attempts are recorded as well, even one
    // that names no door.
    expect(openings).toEqual([expect.objectContaining({ userName: user.userName, isOpened })]);
  });

  it('lets the answerer of a call open that door, even without door opening, until they hang up', async () => {
    const nikolai = await harness.registeredDevice(DEMO.nikolai);
    const arrived = nextPush(nikolai.socket);
    await ring(DOORS.osloMain);
    const { callNotificationId } = await arrived;
    await answer(nikolai.token, callNotificationId as string, [nikolai.pushToken]);
    // The table above shows Nikolai refused at this very door; only the answered call makes the
    // difference. The engine matches the answerer by user and door, not by session.
    expect(await open(DEMO.nikolai, { deviceId: DOORS.osloMain })).toEqual({ success: true });
    // Hanging up an answered call sends the answered report once more.
    await answer(nikolai.token, callNotificationId as string, [nikolai.pushToken]);
    // The second report ended the call, and the right to open lasts only while its state is
    // answered.
    expect(await open(DEMO.nikolai, { deviceId: DOORS.osloMain })).toEqual({ success: false });
  });

  it('records why the PIN-guarded door stayed shut, and never the PIN', async () => {
    await open(DEMO.ola, { deviceId: DOORS.pinDoor, pinCode: '1111' });
    const openings = (await harness.control('GET', '/door-openings')).body;
    expect(openings).toEqual([expect.objectContaining({ deviceId: DOORS.pinDoor, isOpened: false, reason: 'wrong PIN' })]);
    // The whole list is searched as text, so the PIN would be found in whichever field it turned
    // up.
    expect(JSON.stringify(openings)).not.toContain('1111');
  });

  it('takes the PIN from its setting', async () => {
    const other = await Harness.start({ pinDoorCode: '9999' });
    try {
      const openWith = async (pinCode: string) =>
        (await other.api('POST', '/mobile/open-door', { token: await other.signIn(DEMO.ola), body: { deviceId: DOORS.pinDoor, pinCode } })).body;
      // The PIN that opens this door on the shared harness must fail here, which shows that the
      // setting replaces it and does not add a second one.
      expect(await openWith('2580')).toEqual({ success: false });
      expect(await openWith('9999')).toEqual({ success: true });
    } finally {
      await other.close();
    }
  });

  it('answers 400 to a device id that is not text', async () => {
    // A number is refused as malformed, unlike a missing device id, which the table above expects
    // to be answered and recorded as a failed attempt.
    const answerOf = await harness.api('POST', '/mobile/open-door', { token: await harness.signIn(DEMO.ola), body: { deviceId: 42 } });
    expect(answerOf.status).toBe(400);
  });
});
