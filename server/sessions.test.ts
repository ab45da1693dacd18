/*
 * Checks which sign-in tokens the service goes on accepting as sessions start and end. The tests
 * sign users in through the shared harness, end sessions by a logout, a profile password or a
 * reset, and then use the old tokens again. A token is tried over HTTP, and in the main cases on
 * the live channel too, since both must refuse an ended session. Most tests keep a second session
 * beside the ended one, to show that no more was ended than should be. The last test starts two
 * services of its own that share a signing secret.
 */
import { decodeJwt } from 'jose';
import { describe, expect, it } from 'vitest';
import { DEMO, Harness, startHarnessForFile } from './testHarness';

let harness: Harness;
startHarnessForFile((started) => (harness = started));

/**
 * An empty token list is valid, so this logout ends the session without any push tokens to forget.
 */
const LOGOUT_BODY = { tokens: [], platform: 'android' };
/**
 * The route only answers success and changes nothing, so asking does not affect the session being
 * checked.
 */
const isAccepted = async (token: string) => (await harness.api('GET', '/mobile/check-token', { token })).status === 200;

/** Every way a signed-in token is used: the API's routes, the calls-monitoring host. */
const SIGNED_IN_REQUESTS: [string, (token: string) => Promise<{ status: number }>][] = [
  ['GET /mobile/user', (token) => harness.api('GET', '/mobile/user', { token })],
  ['GET /mobile/check-token', (token) => harness.api('GET', '/mobile/check-token', { token })],
  ['PUT /mobile/user', (token) => harness.api('PUT', '/mobile/user', { token, body: { email: 'x@example.no' } })],
  ['POST /mobile/open-door', (token) => harness.api('POST', '/mobile/open-door', { token, body: {} })],
  ['GET /mobile/redirects', (token) => harness.api('GET', '/mobile/redirects', { token })],
  ['POST /mobile/logout', (token) => harness.api('POST', '/mobile/logout', { token, body: LOGOUT_BODY })],
  ['POST /call/call-arrived', (token) => harness.request('POST', `${harness.urls.monitoring}/call/call-arrived`, { token, body: { callNotificationId: 'x' } })],
];

/**
 * Connects to the live channel, registers Ola with the token and tells what came of it: refused, or kept (an
 * update notice arrives, nudged by changes to Ola's record until one of the two answers comes).
 */
async function registrationOutcome(token: string): Promise<'refused' | 'kept'> {
  // Registration is sent once the channel is connected; the two listeners are in place before
  // that, so neither answer can slip by.
  const socket = harness.liveChannel('oslo');
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  let outcome: 'refused' | 'kept' | undefined;
  // `??=` keeps the first answer: once the outcome is 'refused', a later update notice cannot turn
  // it into 'kept'.
  socket.once('register-failed', () => (outcome ??= 'refused'));
  socket.once('update-users', () => (outcome ??= 'kept'));
  socket.emit('register-mobile', { userId: DEMO.ola.id, token });
  // The changes are made with a separate token of Ola's, because the token under test may be
  // refused and could then change nothing.
  const nudger = (await harness.control('POST', '/token', { userName: DEMO.ola.userName })).body.token as string;
  for (let round = 0; outcome === undefined; round += 1) {
    // Round 0 sends true, round 1 false, round 2 true: the value flips each time, so every round
    // after the first is a real change to the record.
    await harness.api('POST', '/mobile/toggle-missed-calls', { token: nudger, body: { enableMissedCalls: round % 2 === 0 } });
    // Gives the socket's events time to arrive before the outcome is looked at again.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  socket.disconnect();
  return outcome;
}

/**
 * Resets Ola's password with the code read from the test control. With one of Ola's tokens the
 * change keeps that session; with none, or another user's token, it keeps none. The response is
 * returned so that the caller can check its status.
 */
async function changeByReset(password: string, token?: string) {
  await harness.api('POST', '/auth/password/reset', { body: { username: DEMO.ola.userName } });
  const { code } = (await harness.control('GET', `/reset-code?userName=${encodeURIComponent(DEMO.ola.userName)}`)).body as { code: string };
  return harness.api('POST', '/auth/password/change', { token, body: { userId: DEMO.ola.id, code, password } });
}

describe('sessions', () => {
  it('gives every sign-in a token of its own session', async () => {
    const [first, second] = [await harness.signIn(DEMO.ola), await harness.signIn(DEMO.ola)];
    const [firstId, secondId] = [decodeJwt(first).jti, decodeJwt(second).jti];
    // Checked first, since a missing id beside a present one would also count as different below.
    expect(firstId).toEqual(expect.any(String));
    expect(firstId).not.toBe(secondId);
  });

  it('ends the session of a logout, on every route and on the live channel, and no other', async () => {
    const [loggedOut, other] = [await harness.signIn(DEMO.ola), await harness.signIn(DEMO.ola)];
    expect((await harness.api('POST', '/mobile/logout', { token: loggedOut, body: LOGOUT_BODY })).status).toBe(200);

    // The route's name is passed as the message, so a failure tells which request was let through.
    // The logout in the list is refused like the others, as its session is already gone.
    for (const [name, send] of SIGNED_IN_REQUESTS) expect((await send(loggedOut)).status, name).toBe(401);
    expect(await registrationOutcome(loggedOut)).toBe('refused');
    expect(await isAccepted(other)).toBe(true);
    expect(await registrationOutcome(other)).toBe('kept');
  });

  it.each([
    [
      'the profile',
      async (changer: string) => {
        // The password goes together with another field, so one request both changes the profile
        // and ends the other sessions.
        expect((await harness.api('PUT', '/mobile/user', { token: changer, body: { password: 'Nytt-passord-1', email: 'ola@example.no' } })).status).toBe(200);
      },
    ],
    ['a reset sent while signed in', async (changer: string) => expect((await changeByReset('Nytt-passord-1', changer)).status).toBe(200)],
  ])('a new password by %s ends every other session of the user and keeps the one that changed it', async (_case, change) => {
    // Three sessions: the one that makes the change, another of Ola's that must end, and one of
    // Nikolai's that must not be touched.
    const [changer, other, otherUser] = [await harness.signIn(DEMO.ola), await harness.signIn(DEMO.ola), await harness.signIn(DEMO.nikolai)];
    await change(changer);

    for (const [name, send] of SIGNED_IN_REQUESTS) expect((await send(other)).status, name).toBe(401);
    expect(await registrationOutcome(other)).toBe('refused');
    expect(await isAccepted(changer)).toBe(true);
    expect(await isAccepted(otherUser)).toBe(true);
    // A new sign-in shows that the new password took effect and that sessions started after the
    // change are accepted.
    expect(await isAccepted(await harness.signIn(DEMO.ola, 'Nytt-passord-1'))).toBe(true);
  });

  it('a reset from a signed-out device ends every session of the user; a token of someone else keeps none', async () => {
    const [first, second, nikolai] = [await harness.signIn(DEMO.ola), await harness.signIn(DEMO.ola), await harness.signIn(DEMO.nikolai)];
    // Nikolai's token on Ola's reset is no session of Ola's: none of Ola's is kept, and Nikolai's goes on.
    expect((await changeByReset('Nytt-passord-1', nikolai)).status).toBe(200);
    expect([await isAccepted(first), await isAccepted(second), await isAccepted(nikolai)]).toEqual([false, false, true]);
  });

  it('a profile change without a new password ends no session', async () => {
    const [changer, other] = [await harness.signIn(DEMO.ola), await harness.signIn(DEMO.ola)];
    // Without a password in the body the route skips ending the other sessions.
    await harness.api('PUT', '/mobile/user', { token: changer, body: { email: 'ola@example.no' } });
    expect(await isAccepted(other)).toBe(true);
  });

  it('refuses a well-signed token that names no session', async () => {
    // A token signed with the right secret but never started here (an old or hand-made one) has no session.
    const restarted = await Harness.start({ jwtSecret: 'a-shared-secret' });
    // Both services accept the same signature, but each keeps its own sessions, so a token started
    // in one is unknown to the other.
    const other = await Harness.start({ jwtSecret: 'a-shared-secret' });
    try {
      const token = await other.signIn(DEMO.ola);
      expect((await restarted.api('GET', '/mobile/check-token', { token })).status).toBe(401);
      // The same token works where it was started, so the 401 above comes from the missing session
      // and not from a bad token.
      expect((await other.api('GET', '/mobile/check-token', { token })).status).toBe(200);
    } finally {
      // These two were started by the test itself, so it closes them even when an expectation
      // fails.
      await restarted.close();
      await other.close();
    }
  });
});
