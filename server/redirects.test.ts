/*
 * Exercises redirects and do-not-disturb through the mobile HTTP API, then the `update-users`
 * notices that such changes cause on the live update channel. Ola signs in afresh before each
 * test, and changes are checked both in the answer to the request and by reading the user back. In
 * the channel tests a socket must be seen to be registered before its notices, or its silence,
 * mean anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { DEMO, Harness, eventWithin, noticesOn, startHarnessForFile } from './testHarness';

let harness: Harness;
let ola: string;
startHarnessForFile((started) => (harness = started));
beforeEach(async () => {
  ola = await harness.signIn(DEMO.ola);
});

const userOf = async (token: string, postfix = 'oslo') => (await harness.api('GET', '/mobile/user', { token, postfix })).body;
/**
 * Here and in `save` the redirection is `unknown`, so that malformed ones can be sent as they are.
 */
const mode = (token: string, redirection: unknown) => harness.api('POST', '/mobile/redirects-mode', { token, body: { redirection } });
const save = (token: string, redirection: unknown) => harness.api('POST', '/mobile/redirects', { token, body: { redirection } });

describe('redirect candidates', () => {
  it('lists the other users of the same backend only', async () => {
    const { body } = await harness.api('GET', '/mobile/redirects', { token: ola });
    const ids = (body.users as { _id: string }[]).map((user) => user._id);
    // The list may hold more users than these three. What counts is that the caller is missing,
    // and so is Kari, who belongs to another backend.
    expect(ids).toEqual(expect.arrayContaining([DEMO.olav.id, DEMO.nikolai.id, DEMO.oystein.id]));
    expect(ids).not.toContain(DEMO.ola.id);
    expect(ids).not.toContain(DEMO.kari.id);
    // `toEqual` also fails on additional fields, so this pins down how much of a user is shown to
    // colleagues.
    expect(body.users[0]).toEqual({ _id: expect.any(String), firstName: expect.any(String), lastName: expect.any(String), image: expect.any(String) });
  });
});

describe('do-not-disturb', () => {
  // The request carries the state being left, so `false` asks to switch on. The second case shows
  // that a duration sent along with `true` switches on as well. The third asks for 1,054,080
  // minutes.
  it.each([
    ['the state being left is off', false, 30],
    // Two choices in the chooser within its wait: the second still sends the state the first one left.
    ['a second choice follows the first', true, 30],
    ['the end is two years ahead', false, 2 * 366 * 24 * 60],
  ])('switches on for the sent minutes when %s', async (_case, doNotDisturb, minutes) => {
    const before = Date.now();
    const { body } = await mode(ola, { doNotDisturb, doNotDisturbDuration: { type: 'static', minutes } });
    const end = Date.parse(body.doNotDisturbDuration);
    expect(body.doNotDisturb).toBe(true);
    expect(body.doNotDisturbDuration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The server sets the end somewhere between `before` and the arrival of the answer, so the two
    // checks enclose it without a tolerance. For 30 minutes it lies at least 1,800,000 ms after
    // `before` and at most that far from now.
    expect(end - before).toBeGreaterThanOrEqual(minutes * 60_000);
    expect(end - Date.now()).toBeLessThanOrEqual(minutes * 60_000);
    expect((await userOf(ola)).redirection).toMatchObject({ doNotDisturb: true, doNotDisturbDuration: body.doNotDisturbDuration });
  });

  it('switches off, with no end, when the state being left is on', async () => {
    await mode(ola, { doNotDisturb: false, doNotDisturbDuration: { type: 'static', minutes: 30 } });
    // `true` without a duration is the request to switch off; the first call was needed to have
    // something to leave.
    const { body } = await mode(ola, { doNotDisturb: true });
    expect(body).toEqual({ success: true, doNotDisturb: false, doNotDisturbDuration: null });
  });

  it('takes 0 and negative minutes as they are: the period is over at once', async () => {
    const { body } = await mode(ola, { doNotDisturb: false, doNotDisturbDuration: { type: 'static', minutes: -5 } });
    // The flag stays on although the end passed five minutes ago. Whether the period is running is
    // told by `isDoNotDisturbInEffect`, not by the flag.
    expect(body.doNotDisturb).toBe(true);
    expect(Date.parse(body.doNotDisturbDuration)).toBeLessThan(Date.now());
    expect((await userOf(ola)).redirection.isDoNotDisturbInEffect).toBe(false);
  });

  // A duration is required with `false`, while the switch-off above goes without one.
  it.each([
    ['switching on without a duration', { doNotDisturb: false }],
    ['a duration of another type', { doNotDisturb: false, doNotDisturbDuration: { type: 'until', minutes: 5 } }],
    ['minutes that are not whole', { doNotDisturb: false, doNotDisturbDuration: { type: 'static', minutes: 1.5 } }],
    ['a state that is not boolean', { doNotDisturb: 'true' }],
  ])('answers 400 to %s', async (_case, redirection) => {
    const answer = await mode(ola, redirection);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});

describe('redirect targets', () => {
  it('saves a user target, answers the whole list and shows the redirect on the target', async () => {
    const answer = await save(ola, { type: 'User', target: DEMO.nikolai.id });
    // The exact list holds only if Ola starts the test with no redirects of her own, as do the
    // lengths in the tests below.
    expect(answer.body.redirection).toEqual([
      { _id: expect.any(String), type: 'User', target: { _id: DEMO.nikolai.id, firstName: 'Nikolai', lastName: 'Berg', image: '' } },
    ]);
    const nikolai = await userOf(await harness.signIn(DEMO.nikolai));
    // The same redirect seen from the other end: the id is the one Ola was given, and the entry
    // names the source instead of the target.
    expect(nikolai.redirection.receivedRedirects).toEqual([
      { _id: answer.body.redirection[0]._id, source: expect.objectContaining({ _id: DEMO.ola.id, firstName: 'Ola' }) },
    ]);
  });

  it('saves an external contact and removes the record as it was received', async () => {
    await save(ola, { type: 'User', target: DEMO.oystein.id });
    const saved = await save(ola, { type: 'External', externalTarget: { name: 'Vaktmester', phone: '+4792345678' } });
    expect(saved.body.redirection).toHaveLength(2);
    const external = saved.body.redirection[1];
    expect(external).toEqual({ _id: expect.any(String), type: 'External', externalTarget: { name: 'Vaktmester', phone: '+4792345678' } });
    // The record goes back just as the answer gave it, so a client can remove a redirect without
    // reshaping it.
    const removed = await harness.api('POST', '/mobile/redirects-remove', { token: ola, body: { redirection: external } });
    expect(removed.body.redirection).toHaveLength(1);
    // A fresh read must agree with the list in the answer, which shows that the removal was
    // stored.
    expect((await userOf(ola)).redirection.targetRedirects).toEqual(removed.body.redirection);
  });

  // Validation lets blanks and a dash in a phone number pass, and saving neither trims the name
  // nor normalises the number.
  it.each([
    ['a name of blanks', { name: '   ', phone: '+4792345678' }],
    ['a number typed with blanks, a dash and a leading zero', { name: 'Per', phone: '+47 0923-45 678' }],
  ])('saves a contact with %s as typed', async (_case, externalTarget) => {
    const answer = await save(ola, { type: 'External', externalTarget });
    expect(answer.status).toBe(200);
    expect(answer.body.redirection).toEqual([expect.objectContaining({ type: 'External', externalTarget })]);
  });

  it('does not let a user remove a redirect of someone else', async () => {
    const olav = await userOf(await harness.signIn(DEMO.olav));
    // Relies on Olav having at least one redirect of his own before the test starts.
    const record = olav.redirection.targetRedirects[0];
    const answer = await harness.api('POST', '/mobile/redirects-remove', { token: ola, body: { redirection: record } });
    expect(answer.status).toBe(404);
  });

  // An id from another backend is well formed but not found from Oslo, hence 404; the other cases
  // are bad requests, including the user's own id.
  it.each([
    ['the user themself', { type: 'User', target: DEMO.ola.id }, 400],
    ['a user of another backend', { type: 'User', target: DEMO.kari.id }, 404],
    ['an unknown type', { type: 'Group', target: DEMO.nikolai.id }, 400],
    ['an external contact without a phone', { type: 'External', externalTarget: { name: 'Per' } }, 400],
    ['an external contact with letters for a phone', { type: 'External', externalTarget: { name: 'Per', phone: 'ring meg' } }, 400],
  ])('refuses %s', async (_case, redirection, status) => {
    const answer = await save(ola, redirection);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('the live update channel', () => {
  /** Waits until the channel hears of a change of the user's own record: then its registration has gone through. */
  let isMissedCallsOn = true;
  // The tests get no answer to `register-mobile`, so this provokes changes until a notice comes
  // through. A change made before the registration took effect goes unheard, and the poll then
  // tries again.
  const untilRegistered = async (socket: Socket, token: string) => {
    await expect
      .poll(async () => {
        // Listening starts before the request, as the notice may arrive ahead of the HTTP answer.
        const notice = eventWithin(socket, 'update-users', 300);
        // Flipped in each round, so that successive requests send different values rather than
        // repeating the stored one.
        isMissedCallsOn = !isMissedCallsOn;
        await harness.api('POST', '/mobile/toggle-missed-calls', { token, body: { enableMissedCalls: isMissedCallsOn } });
        return notice;
      })
      .toBe(true);
  };

  // Hands back a socket already shown to receive notices, so a later silence cannot be put down to
  // a registration still under way. The token comes along for making changes as the same user.
  const registered = async (user: { id: string; postfix: string; userName: string }) => {
    const token = await harness.signIn(user);
    const socket = harness.liveChannel(user.postfix);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.emit('register-mobile', { userId: user.id, token });
    await untilRegistered(socket, token);
    return { socket, token };
  };

  it('tells the user and the redirect target when a redirect changes, and nobody else', async () => {
    const olaChannel = await registered(DEMO.ola);
    const nikolaiChannel = await registered(DEMO.nikolai);
    const oysteinChannel = await registered(DEMO.oystein);
    const notices = [eventWithin(olaChannel.socket, 'update-users', 1000), eventWithin(nikolaiChannel.socket, 'update-users', 1000)];
    // Counting starts before the save, so a notice sent during the request is not missed.
    const oysteinNotices = noticesOn(oysteinChannel.socket);
    await save(olaChannel.token, { type: 'User', target: DEMO.nikolai.id });
    expect(await Promise.all(notices)).toEqual([true, true]);
    // Oystein is on the same backend as the other two, so silence here shows that notices go to
    // the users concerned and not to the whole backend.
    expect(await oysteinNotices.soFar()).toBe(0);
  });

  it('tells the user when their own record changes', async () => {
    const channel = await registered(DEMO.ola);
    const notice = eventWithin(channel.socket, 'update-users', 1000);
    await harness.api('PUT', '/mobile/user', { token: channel.token, body: { email: 'ola@example.no' } });
    expect(await notice).toBe(true);
  });

  // The cases are a token changed by one character, a valid token paired with someone else's id,
  // and a plain text instead of a record. The server has to close the connection, not just ignore
  // the message.
  it.each([
    ['a forged token', (token: string) => ({ userId: DEMO.ola.id, token: `${token}x` })],
    ['another user’s id', (token: string) => ({ userId: DEMO.nikolai.id, token })],
    ['no registration record', () => 'hello'],
  ])('drops a registration with %s', async (_case, registration) => {
    const token = await harness.signIn(DEMO.ola);
    const socket = harness.liveChannel('oslo');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const dropped = eventWithin(socket, 'disconnect', 1000);
    socket.emit('register-mobile', registration(token));
    expect(await dropped).toBe(true);
  });

  it('lists its open connections in test mode, with the user each registered for', async () => {
    // Earlier tests' channels may still be open: count Ola's own.
    const olaConnections = async () =>
      ((await harness.control('GET', '/live-connections')).body as Array<{ postfix: string; userId: string | null }>).filter(
        (connection) => connection.postfix === 'oslo' && connection.userId === DEMO.ola.id,
      ).length;
    const before = await olaConnections();
    const { socket } = await registered(DEMO.ola);
    expect(await olaConnections()).toBe(before + 1);
    socket.disconnect();
    // The server learns of the disconnect a little after the client, so the count is polled until
    // it falls back.
    await expect.poll(olaConnections).toBe(before);
  });

  it('lets a dropped channel reconnect and register again', async () => {
    const token = await harness.signIn(DEMO.ola);
    const socket = harness.liveChannel('oslo', { reconnection: true });
    let connects = 0;
    // A registration belongs to one connection, so it is sent on each connect; with `once` the
    // channel would come back unregistered.
    socket.on('connect', () => {
      connects += 1;
      socket.emit('register-mobile', { userId: DEMO.ola.id, token });
    });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    await harness.control('POST', '/drop-sockets');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Only a channel that registered again hears of a later change.
    await untilRegistered(socket, token);
    // One connect at the start and one after the drop; a third would mean that the connection was
    // lost again.
    expect(connects).toBe(2);
  });
});
