/*
 * Tests Web Push from door ring to received notification, through the running service. Each test
 * signs a demo user in, registers a subscription made by the local push service, rings a door, and
 * then reads two sides: what the push service received and decrypted, and what the service lists
 * under `/pushes`. One harness and one push service are shared by the tests, so both are emptied
 * before each. The last block tests the endpoint check alone, without a service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalPushService, type LocalPushService, type ReceivedPush, type SubscriptionJson } from '../test/localPushService';
import { DEMO, DOORS, Harness } from './testHarness';
import { isAllowedEndpoint } from './webPush';

// The browser vendor's push service is the one part this machine cannot reach: a local HTTPS stand-in takes its
// place, and the tests hold each subscription's keys, as the browser would.
const CALL_TIMEOUT_MS = 1500;
let harness: Harness;
let pushService: LocalPushService;

beforeAll(async () => {
  pushService = await startLocalPushService();
  // The push service starts first because the harness needs its host for the allowed list and its
  // certificate authority for HTTPS. The call timeout is short so that the timeout case ends
  // within the test.
  harness = await Harness.start({ callTimeoutMs: CALL_TIMEOUT_MS, webPushHosts: [pushService.host], webPushCa: pushService.ca });
});
afterAll(async () => {
  await harness.close();
  await pushService.close();
});
beforeEach(async () => {
  // The reset comes before the clear, so pushes that arrive while the service is being reset are
  // removed too.
  await harness.control('POST', '/reset');
  pushService.clear();
});

type User = (typeof DEMO)[keyof typeof DEMO];
type SentPush = { kind: string; tokenType: string; pushToken: string; status: string; callNotificationId: string };

/** Signs a user in and registers a Web Push subscription (and, when asked, a relay device) for them. */
async function subscribed(user: User, options: { subscription?: SubscriptionJson; playerId?: string; signIn?: string } = {}) {
  // Passing an earlier `signIn` registers from the same session instead of opening a new one.
  const signIn = options.signIn ?? (await harness.signIn(user));
  const subscription = options.subscription ?? pushService.subscribe();
  const record = { type: 'webpush', token: subscription.endpoint, playerId: options.playerId ?? `player-${user.id}`, keys: subscription.keys };
  const answer = await harness.api('POST', '/mobile/tokens', { postfix: user.postfix, token: signIn, body: { tokens: [record], platform: 'android' } });
  expect(answer.status).toBe(200);
  return { signIn, subscription };
}

/**
 * Rings the garage door unless told otherwise; a ring there reaches Ola, which the tests with one
 * subscriber rely on.
 */
const ring = async (deviceId: string = DOORS.osloGarage) => (await harness.panel('ring', { deviceId })).body as { callNotificationId: string };
const sentPushes = async () => (await harness.control('GET', '/pushes')).body as SentPush[];
const payloadOf = (push: ReceivedPush) => JSON.parse(push.payload) as Record<string, unknown>;
/** How many push tokens the session holds at the service (an empty update changes none and counts them). */
const tokensOf = async (user: User, signIn: string) => (await harness.api('POST', '/mobile/tokens', { postfix: user.postfix, token: signIn, body: { tokens: [], platform: 'android' } })).body as { tokens: number };

describe('Web Push from the service', () => {
  it('sends the call push encrypted for the subscription, with a TTL within the ringing, high urgency and a signed VAPID token', async () => {
    const { subscription } = await subscribed(DEMO.ola);
    const { callNotificationId } = await ring();
    const push = await pushService.next(subscription);
    // The comparison is of the whole payload, so a field added to the call push fails here until
    // it is listed.
    expect(payloadOf(push)).toEqual({
      token: expect.any(String),
      callNotificationId,
      roomName: expect.any(String),
      device: { uuid: DOORS.osloGarage, name: 'Garasje' },
      cancel: false,
    });
    expect(push.ttl).toBeGreaterThan(0);
    // The limit is 1500 / 1000 = 1.5 seconds, so a TTL in whole seconds can only be 1. A longer
    // one could deliver the push after the ringing has stopped.
    expect(push.ttl).toBeLessThanOrEqual(CALL_TIMEOUT_MS / 1000);
    expect(push.urgency).toBe('high');
    // Web Push limits a topic to 32 characters of the base64url alphabet; a UUID has 36, and 32
    // without its four hyphens.
    expect(push.topic).toBe(callNotificationId.replaceAll('-', ''));
    // Signed (checked on receipt) with the key that browsers subscribe with, for this push service, for at most a day.
    const { publicKey } = (await harness.request('GET', `${harness.urls.push}/web-push/key`)).body as { publicKey: string };
    expect(push.vapid).toMatchObject({ aud: pushService.origin, publicKey, sub: expect.stringMatching(/^(mailto:|https:)/) });
    const nowSeconds = Date.now() / 1000;
    expect(push.vapid.exp).toBeGreaterThan(nowSeconds);
    expect(push.vapid.exp).toBeLessThanOrEqual(nowSeconds + 24 * 60 * 60);
  });

  // Each case gives how the call ends, whether missed-call notices are on, and the kinds of push
  // expected in order. `timeout` has no branch in the body: the test just waits for the call to
  // run out.
  it.each([
    ['the panel cancels', 'panel', true, ['call', 'cancel', 'missed']],
    ['it times out', 'timeout', true, ['call', 'cancel', 'missed']],
    ['the panel cancels, for a resident with missed-call notices off', 'panel', false, ['call', 'cancel']],
    ['the resident declines it', 'decline', true, ['call', 'cancel']],
  ] as const)('when %s, sends %j', async (_case, end, isNoticeWanted, kinds) => {
    const { signIn, subscription } = await subscribed(DEMO.ola);
    if (!isNoticeWanted) await harness.api('POST', '/mobile/toggle-missed-calls', { token: signIn, body: { enableMissedCalls: false } });
    const { callNotificationId } = await ring();
    // The call push must be in before the call is ended, so that the order of the kinds is
    // settled; the decline case also takes its token from it.
    const call = await pushService.next(subscription);
    if (end === 'panel') await harness.panel('cancel', { callNotificationId });
    if (end === 'decline') {
      const { token } = payloadOf(call);
      // The decline carries no session, just the token from the push.
      expect((await harness.request('POST', `${harness.urls.push}/web-push/decline`, { body: { token } })).body).toMatchObject({ declined: true });
    }
    // Picks the push to wait for by the last kind expected. Waiting for the cancel where a missed
    // notice should follow would read the list too early.
    const last = kinds.at(-1) === 'missed' ? (push: ReceivedPush) => payloadOf(push).missedCall === true : (push: ReceivedPush) => payloadOf(push).cancel === true;
    // Waits up to 1500 + 3000 = 4500 ms, which leaves room for the call timeout itself.
    await pushService.next(subscription, last, CALL_TIMEOUT_MS + 3000);
    // Anything more would have come with the end of the call.
    const bodies = pushService.received().map(payloadOf);
    expect(bodies.map((body) => (body.missedCall ? 'missed' : body.cancel ? 'cancel' : 'call'))).toEqual(kinds);
    if ((kinds as readonly string[]).includes('missed')) {
      expect(bodies.at(-1)).toEqual({ missedCall: true, callNotificationId, device: { uuid: DOORS.osloGarage, name: 'Garasje' }, missedAt: expect.any(String) });
      // A time that cannot be parsed gives NaN, which fails this comparison as well.
      expect(Date.parse(bodies.at(-1)?.missedAt as string)).toBeGreaterThan(Date.now() - 10_000);
      expect(bodies.at(-1)).not.toHaveProperty('token');
    }
  });

  it.each([
    [404, 'gone', false],
    [410, 'gone', false],
    [500, 'failed', true],
  ])('after a %i from the push service the push is %s, and the subscription is kept: %s', async (status, outcome, isKept) => {
    const { subscription } = await subscribed(DEMO.ola);
    // The failing answer is set before the ring, since the push goes out as soon as the door
    // rings.
    pushService.answer(subscription, { status });
    await ring();
    // Polled because the outcome is known only after the push service has replied.
    await expect.poll(async () => (await sentPushes()).find((push) => push.pushToken === subscription.endpoint)?.status).toBe(outcome);
    // Clears the failing answer, so what happens to the second ring depends on whether the
    // subscription was kept.
    pushService.answer(subscription, {});
    // The list grows across both rings. Cutting it at this length leaves the second ring's pushes,
    // so the failed first one is not counted.
    const before = (await sentPushes()).length;
    await ring(DOORS.osloMain);
    // Read once, without polling: the test relies on a push being listed by the time the ring is
    // answered.
    const next = (await sentPushes()).slice(before).filter((push) => push.pushToken === subscription.endpoint);
    expect(next.length > 0).toBe(isKept);
  });

  it('holds up no other device while one push service is slow', async () => {
    const slow = await subscribed(DEMO.ola);
    const fast = await subscribed(DEMO.nikolai);
    const relay = await harness.registeredDevice(DEMO.oystein);
    // The delay of 2500 ms is well above the 1000 ms allowed to the others, so sending one after
    // another behind the slow one would fail the test.
    pushService.answer(slow.subscription, { delayMs: 2500 });
    // The listener is attached before the ring; an event that comes with no listener is lost.
    const relayPush = new Promise<number>((resolve) => relay.socket.once('push', () => resolve(performance.now())));
    const startedAt = performance.now();
    await ring(DOORS.osloMain);
    const fastPush = await pushService.next(fast.subscription);
    // `receivedAt` is compared with a `performance.now()` value, so the push service must stamp it
    // with the same clock.
    expect(fastPush.receivedAt - startedAt).toBeLessThan(1000);
    expect((await relayPush) - startedAt).toBeLessThan(1000);
    // The slow push is not in yet, which shows that the others did not wait for it. A
    // subscription's id is the last part of its endpoint's path.
    expect(pushService.received().some((push) => push.subscriptionId === new URL(slow.subscription.endpoint).pathname.split('/').at(-1))).toBe(false);
  });

  it('sends a push again, once, on a new connection when the push service closed the kept one under it', async () => {
    const { subscription } = await subscribed(DEMO.ola);
    pushService.answer(subscription, { dropsNext: true });
    await ring();
    const push = await pushService.next(subscription);
    expect(typeof payloadOf(push).token).toBe('string');
    // Waiting for the final status first means the count below is taken after the retry has
    // finished.
    await expect.poll(async () => (await sentPushes()).find((sent) => sent.pushToken === subscription.endpoint)?.status).toBe('delivered');
    expect(pushService.received().filter((received) => received.subscriptionId === push.subscriptionId)).toHaveLength(1);
  });

  it('never sends to an endpoint outside the allowed push services', async () => {
    // The host is from a range reserved for documentation. Registering it still succeeds, as
    // `subscribed` expects a 200; the refusal comes at sending.
    const foreign = { ...pushService.subscribe(), endpoint: 'https://203.0.113.7/push/x' };
    await subscribed(DEMO.ola, { subscription: foreign });
    await ring();
    await expect.poll(async () => (await sentPushes()).find((push) => push.tokenType === 'webpush')?.status).toBe('refused');
  });

  it('keeps one subscription per signed-in browser: a new one replaces the last', async () => {
    const first = await subscribed(DEMO.ola, { playerId: 'installation-1' });
    // Same session and same player id with a new endpoint, as when a browser renews its
    // subscription.
    const second = await subscribed(DEMO.ola, { playerId: 'installation-1', signIn: first.signIn });
    await ring();
    await pushService.next(second.subscription);
    // Checked after the second subscription got its push, so the ring's pushes have been made and
    // an empty list means something.
    expect((await sentPushes()).filter((push) => push.pushToken === first.subscription.endpoint)).toEqual([]);
    expect((await tokensOf(DEMO.ola, second.signIn)).tokens).toBe(1);
  });

  // The malformed key has the right length, 87 characters for 65 bytes, so its alphabet is what is
  // wrong. Undefined keys vanish in `JSON.stringify`, so that request has no `keys` field at all.
  it.each([
    ['an http endpoint', { endpoint: 'http://127.0.0.1/push/x' }],
    ['keys that are no base64url', { keys: { p256dh: '!'.repeat(87), auth: 'a'.repeat(22) } }],
    ['no keys', { keys: undefined }],
  ])('refuses a subscription with %s', async (_case, change) => {
    // Registers by hand because `subscribed` expects a 200.
    const signIn = await harness.signIn(DEMO.ola);
    const subscription = { ...pushService.subscribe(), ...change };
    const answer = await harness.api('POST', '/mobile/tokens', {
      token: signIn,
      body: { tokens: [{ type: 'webpush', token: subscription.endpoint, keys: subscription.keys }], platform: 'android' },
    });
    expect(answer.status).toBe(400);
  });
});

describe('a decline from the notification', () => {
  const decline = (token: unknown) => harness.request('POST', `${harness.urls.push}/web-push/decline`, { body: { token } });

  it('ends the ringing call once; later it says the call is over', async () => {
    const { subscription } = await subscribed(DEMO.ola);
    const { callNotificationId } = await ring();
    const { token } = payloadOf(await pushService.next(subscription));
    expect(await decline(token)).toMatchObject({ status: 200, body: { declined: true, callEnded: true } });
    // A repeated decline is no error: the status stays 200, and `declined: false` tells that this
    // request did not end the call.
    expect(await decline(token)).toMatchObject({ status: 200, body: { declined: false, callEnded: true } });
    // The client's answer from the same call's notification hears that it is over.
    const signIn = await harness.signIn(DEMO.ola);
    const answered = await harness.api('POST', '/mobile/answered-video-call', {
      token: signIn,
      body: { answeredReceiverTokens: [], callNotificationId, notificationSentTime: String(Math.floor(Date.now() / 1000)) },
    });
    expect(answered.body).toMatchObject({ alreadyAnswered: true, callEnded: true });
  });

  // `panel` is a marker, replaced in the test by the token from the ring's answer.
  it.each([
    ['a token of no call', 'not-a-token'],
    ['the panel’s own room token', 'panel'],
  ])('refuses %s', async (_case, which) => {
    // The door rings in both cases, so the refusal comes while a call is under way and not for
    // lack of one.
    const panelRing = await harness.panel('ring', { deviceId: DOORS.osloGarage });
    const token = which === 'panel' ? (panelRing.body as { token: string }).token : which;
    expect((await decline(token)).status).toBe(403);
  });
});

describe('isAllowedEndpoint', () => {
  // An entry also covers its subdomains, as `web.push.apple.com` shows, but the name must end
  // there: a listed name followed by more labels is refused. A port is part of the entry, so with
  // 8443 listed, 8444 and the default port are refused.
  const hosts = ['fcm.googleapis.com', 'push.apple.com', '127.0.0.1:8443'];
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://web.push.apple.com/abc', true],
    ['https://127.0.0.1:8443/push/1', true],
    ['https://127.0.0.1:8444/push/1', false],
    ['https://127.0.0.1/push/1', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.example.net/x', false],
    ['https://evilpush.apple.com.example/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['not a url', false],
  ])('%s → %s', (endpoint, expected) => {
    // Text that is no URL must give false, not throw.
    expect(isAllowedEndpoint(endpoint, hosts)).toBe(expected);
  });
});
