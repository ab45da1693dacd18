/*
 * Tests the limits on guessing passwords, reset codes and door PINs by sending real HTTP requests
 * to one running harness. Each test first uses up a limit with wrong secrets, then sends the right
 * one: a 429 there can come from the count alone, not from a bad guess. The tests then move the
 * faked clock past the window, or call the test-mode reset, and expect the right secret to work
 * again. They reckon from zero counts, so a count left over from an earlier test would shift the
 * attempt that is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, DEMO_PASSWORD, DOORS, Harness, startHarnessForFile } from './testHarness';

let harness: Harness;
startHarnessForFile((started) => (harness = started));
beforeEach(async () => {
  // Only the clock is faked: the windows of the limits pass at a word, the sockets and timers run as they do.
  vi.useFakeTimers({ toFake: ['Date'] });
});
// Gives the real clock back, so that the minutes one test skipped do not carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

const MINUTE = 60_000;
/**
 * Date stands still between calls, as only Date is faked and nothing else moves it. Calls add up:
 * 14 minutes and then 1 minute and 1 second put the clock at 15:01 after the start.
 */
const passTime = (ms: number) => vi.setSystemTime(Date.now() + ms);

const signIn = (userName: string, password: string) => harness.api('POST', '/auth/mobile-login', { body: { username: userName, password } });
const requestCode = () => harness.api('POST', '/auth/password/reset', { body: { username: DEMO.ola.userName } });
/**
 * Reads the code over the control route instead of from a message. The user name is encoded
 * because a plus sign in a query would arrive as a space.
 */
const currentCode = async () =>
  (await harness.control('GET', `/reset-code?userName=${encodeURIComponent(DEMO.ola.userName)}`)).body.code as string;
/**
 * Must never equal the real code, even by chance: 482913 gives 000000, and 000000 gives 111111.
 */
const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');
const checkCode = (code: string) => harness.api('POST', '/auth/password/check-code', { body: { code, userId: DEMO.ola.id } });
const changePassword = (code: string) =>
  harness.api('POST', '/auth/password/change', { body: { code, userId: DEMO.ola.id, password: 'Nytt-passord-1' } });

/** A POST to the `oslo` backend over plain fetch, to read the `Retry-After` header of its answer too. */
async function rawAnswer(path: string, body: unknown, token?: string) {
  const response = await fetch(`${harness.urls.api}/oslo${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `jwt ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { message?: string }, retryAfter: response.headers.get('retry-after') };
}

/** The 429 answer: a Norwegian message that says how long to wait, and the wait in whole seconds in `Retry-After`. */
async function expectTooMany(path: string, body: unknown, message: RegExp, maxSeconds: number, token?: string) {
  const answer = await rawAnswer(path, body, token);
  expect(answer.status).toBe(429);
  expect(answer.body).toEqual({ success: false, message: expect.stringMatching(message) });
  // The caller's pattern checks how the message begins, this one how it ends, with singular and
  // plural units both allowed.
  expect(answer.body.message).toMatch(/ Prøv igjen om \d+ (sekund|sekunder|minutt|minutter)\.$/);
  // Also fails when the header is missing, since its value is then null.
  expect(answer.retryAfter).toMatch(/^\d+$/);
  expect(Number(answer.retryAfter)).toBeGreaterThan(0);
  // The upper bound is inclusive: with the clock standing still, the whole window can still be
  // left, such as 900 of 900 seconds.
  expect(Number(answer.retryAfter)).toBeLessThanOrEqual(maxSeconds);
}

const LOGIN = '/auth/mobile-login';
const SIGN_IN_LIMITED = /^For mange mislykkede innlogginger\./;

describe('sign-in', () => {
  it('after five wrong passwords refuses the account, the right password too, until fifteen minutes have passed', async () => {
    for (let attempt = 1; attempt <= 5; attempt += 1) expect((await signIn(DEMO.ola.userName, `feil-${attempt}`)).status).toBe(401);
    await expectTooMany(LOGIN, { username: DEMO.ola.userName, password: DEMO_PASSWORD }, SIGN_IN_LIMITED, 15 * 60);
    // Another account from the same address is not held up by Ola's count.
    expect((await signIn(DEMO.nikolai.userName, DEMO_PASSWORD)).status).toBe(200);

    passTime(14 * MINUTE);
    expect((await signIn(DEMO.ola.userName, DEMO_PASSWORD)).status).toBe(429);
    // Now 15:01 after the wrong guesses. The refused tries at 0 and 14 minutes must not have
    // prolonged the wait, or this sign-in would still get 429.
    passTime(MINUTE + 1000);
    expect((await signIn(DEMO.ola.userName, DEMO_PASSWORD)).status).toBe(200);
  });

  // Guards the order of counting and checking. If a guess were counted only after its check had
  // failed, requests in flight together could all slip under the limit and more than five would
  // get 401.
  it('counts guesses sent all at once: of fifty, five are checked', async () => {
    const answers = await Promise.all(Array.from({ length: 50 }, (_, index) => signIn(DEMO.ola.userName, `feil-${index}`)));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(45);
    expect((await signIn(DEMO.ola.userName, DEMO_PASSWORD)).status).toBe(429);
  });

  it('refuses an address that guesses over many accounts, known or not', async () => {
    // Twenty accounts, +4790000000 to +4790000019, get one wrong guess each. No account comes near
    // its own five, so the refusal of Nikolai, who has no failures here, must come from the count
    // of the address.
    for (let index = 0; index < 20; index += 1) expect((await signIn(`+479000${String(index).padStart(4, '0')}`, 'feil-passord')).status).toBe(401);
    await expectTooMany(LOGIN, { username: DEMO.nikolai.userName, password: DEMO_PASSWORD }, SIGN_IN_LIMITED, 15 * 60);
  });

  it('lets the owner who signs in between typos keep signing in', async () => {
    for (let round = 0; round < 3; round += 1) {
      // Four wrong guesses stay one short of the limit, and the right password must then clear
      // them all. With even one left over, the next round would reach five and its sign-in would
      // be refused. The twelve failures in total stay below the twenty allowed per address.
      for (let attempt = 0; attempt < 4; attempt += 1) expect((await signIn(DEMO.ola.userName, 'feil-passord')).status).toBe(401);
      expect((await signIn(DEMO.ola.userName, DEMO_PASSWORD)).status).toBe(200);
    }
  });

  it('counts nothing for right passwords: a resident may sign in on many devices', async () => {
    // Thirty is above both the five per account and the twenty per address, so counting successes
    // in either would fail here.
    for (let device = 0; device < 30; device += 1) expect((await signIn(DEMO.ola.userName, DEMO_PASSWORD)).status).toBe(200);
  });

  it('forgets every count at the test-mode reset', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) await signIn(DEMO.ola.userName, 'feil-passord');
    expect((await signIn(DEMO.ola.userName, DEMO_PASSWORD)).status).toBe(429);
    // The clock has not moved since the 429, so the sign-in that follows can succeed only because
    // of the reset.
    await harness.control('POST', '/reset');
    expect((await signIn(DEMO.ola.userName, DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('reset codes', () => {
  it('sends one code a minute per account', async () => {
    expect((await requestCode()).status).toBe(200);
    const first = await currentCode();
    await expectTooMany('/auth/password/reset', { username: DEMO.ola.userName }, /^Du kan be om en ny kode én gang i minuttet\./, 60);
    // The refused request did not replace the code that was sent.
    expect(await currentCode()).toBe(first);
    // The minute is counted per account: a request for Kari goes through while Ola must still
    // wait.
    expect((await harness.api('POST', '/auth/password/reset', { postfix: 'bergen', body: { username: DEMO.kari.userName } })).status).toBe(200);
    // Exactly 60 seconds after the first code, which must already be enough.
    passTime(MINUTE);
    expect((await requestCode()).status).toBe(200);
  });

  it.each([
    ['checks', checkCode, '/auth/password/check-code'],
    ['password changes', changePassword, '/auth/password/change'],
  ])('after five wrong codes in %s refuses the right code, of a new code too, until fifteen minutes have passed', async (_case, send, path) => {
    await requestCode();
    const code = await currentCode();
    for (let attempt = 0; attempt < 4; attempt += 1) expect((await send(wrongCodeFor(code))).status).toBe(401);
    // The fifth wrong code goes through the check in both cases. In the password change case this
    // shows that the two routes share one count.
    expect((await checkCode(wrongCodeFor(code))).status).toBe(401);
    await expectTooMany(path, { code, userId: DEMO.ola.id, password: 'Nytt-passord-1' }, /^For mange feil koder\./, 15 * 60);

    // A new code can be requested only after a minute. Getting one must not clear the count, or
    // guessing could go on with each new code.
    passTime(MINUTE);
    await requestCode();
    const fresh = await currentCode();
    expect((await checkCode(fresh)).status).toBe(429);
    expect((await changePassword(fresh)).status).toBe(429);

    // Brings the clock to 15:01 after the wrong codes. The fresh code is then 14:01 old and must
    // still be valid, and checking it must not use it up, as the password change sends it again.
    passTime(14 * MINUTE + 1000);
    expect((await checkCode(fresh)).status).toBe(200);
    expect((await changePassword(fresh)).status).toBe(200);
  });

  it('takes back the count of a right code', async () => {
    await requestCode();
    const code = await currentCode();
    // If right codes counted too, the third round would already reach five attempts with its wrong
    // code, and the right one after it would get 429. Only four wrong codes are sent in all, so
    // the limit is never reached.
    for (let round = 0; round < 3; round += 1) {
      expect((await checkCode(wrongCodeFor(code))).status).toBe(401);
      expect((await checkCode(code)).status).toBe(200);
    }
    expect((await checkCode(wrongCodeFor(code))).status).toBe(401);
    expect((await changePassword(code)).status).toBe(200);
  });
});

describe('the door PIN', () => {
  const OPEN_DOOR = '/mobile/open-door';
  const RIGHT_PIN = '2580';
  const openPinDoor = async (token: string, pinCode: string) => (await harness.api('POST', OPEN_DOOR, { token, body: { deviceId: DOORS.pinDoor, pinCode } })).body;

  it('after five wrong PINs refuses the right one too, with the wait, until fifteen minutes have passed; the door stays shut', async () => {
    // Two sign-ins of the same account, giving two tokens to tell a count per account from one per
    // device.
    const [phone, tablet] = [await harness.signIn(DEMO.ola), await harness.signIn(DEMO.ola)];
    for (let attempt = 0; attempt < 5; attempt += 1) expect(await openPinDoor(phone, `000${attempt}`)).toEqual({ success: false });
    // The count is the account's: another device of the same resident is held up as well.
    await expectTooMany(OPEN_DOOR, { deviceId: DOORS.pinDoor, pinCode: RIGHT_PIN }, /^For mange feil PIN-koder\. Prøv igjen om 15 minutter\.$/, 15 * 60, tablet);
    // Doors without a PIN still open.
    expect((await harness.api('POST', OPEN_DOOR, { token: phone, body: { deviceId: DOORS.osloGarage } })).body).toEqual({ success: true });

    passTime(15 * MINUTE + 1000);
    expect(await openPinDoor(phone, RIGHT_PIN)).toEqual({ success: true });
    // The record must show a single opening of the PIN door, the one after the wait. The right PIN
    // refused earlier must not have opened it; the garage door is filtered out by its id.
    const opened = ((await harness.control('GET', '/door-openings')).body as { deviceId: string; isOpened: boolean }[]).filter(
      (opening) => opening.deviceId === DOORS.pinDoor && opening.isOpened,
    );
    expect(opened).toHaveLength(1);
  });

  it('counts nothing for right PINs, and each right one takes back its own count only', async () => {
    const token = await harness.signIn(DEMO.ola);
    for (let round = 0; round < 8; round += 1) expect(await openPinDoor(token, RIGHT_PIN)).toEqual({ success: true });
    for (let attempt = 0; attempt < 4; attempt += 1) expect(await openPinDoor(token, '1111')).toEqual({ success: false });
    // Unlike a right password, a right PIN leaves the earlier wrong ones standing. The count stays
    // at four, the next wrong PIN makes it five, and the right PIN after that gets 429. Had it
    // been cleared here, that last request would open the door.
    expect(await openPinDoor(token, RIGHT_PIN)).toEqual({ success: true });
    expect(await openPinDoor(token, '1111')).toEqual({ success: false });
    expect((await rawAnswer(OPEN_DOOR, { deviceId: DOORS.pinDoor, pinCode: RIGHT_PIN }, token)).status).toBe(429);
  });
});
