/*
 * Checks who gets in and who is kept out: sign-in, the token check before the /mobile routes, the
 * memory of tokens already checked, and the password reset. Most tests go over HTTP through the
 * shared `harness`; the one on remembered tokens calls the token functions directly, with a
 * database and secrets of its own. A reset runs in a fixed order: ask for a code, read it from the
 * test controls, check it, then change the password. Where time matters, the tests move a fake
 * clock instead of waiting.
 */
import { SignJWT, decodeJwt } from 'jose';
import { readFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { sessionFromToken, signUserToken } from './auth';
import { Database } from './database';
import { Db } from './db';
import { DEMO, DEMO_PASSWORD, Harness, startHarnessForFile } from './testHarness';

let harness: Harness;
startHarnessForFile((started) => (harness = started));

describe('sign-in', () => {
  it('answers a signed token whose payload names the user', async () => {
    const token = await harness.signIn(DEMO.ola);
    // decodeJwt reads the payload without checking the signature, so the request after it is what
    // shows that the server accepts the token.
    expect(decodeJwt(token)).toMatchObject({ id: DEMO.ola.id });
    expect((await harness.api('GET', '/mobile/check-token', { token })).status).toBe(200);
  });

  // All three get the same status and text, so the answer does not tell whether a number is
  // unknown, belongs to the other backend or was given with a wrong password.
  it.each([
    ['a wrong password', { username: DEMO.ola.userName, password: 'feil-passord' }, 'oslo'],
    ['an unknown user', { username: '+4790000000', password: DEMO_PASSWORD }, 'oslo'],
    ['a user of the other backend', { username: DEMO.kari.userName, password: DEMO_PASSWORD }, 'oslo'],
  ])('refuses %s with 401 and a Norwegian message', async (_case, body, postfix) => {
    const answer = await harness.api('POST', '/auth/mobile-login', { postfix, body });
    expect(answer).toEqual({ status: 401, body: { success: false, message: 'Feil mobilnummer eller passord' } });
  });
});

describe('the token check of /mobile/*', () => {
  // Names a real user and is valid for an hour, but is signed with another key: jwtVerify throws
  // and `claimsOfToken` turns that into undefined.
  const forged = () =>
    new SignJWT({ id: DEMO.ola.id }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime('1h').sign(new TextEncoder().encode('not-the-secret'));
  const expired = async () => (await harness.control('POST', '/token', { userName: DEMO.ola.userName, expiresInSeconds: -60 })).body.token;

  // The rows hold functions, not tokens, because the table is built before the harness has
  // started. Kari's token is a good one; it is refused because `requireUser` compares her postfix
  // with the backend in the path.
  it.each([
    ['no header', async () => undefined as string | undefined, 'oslo'],
    ['a token that is not a JWT', async () => 'abc', 'oslo'],
    ['a bad signature', forged, 'oslo'],
    ['an expired token', expired, 'oslo'],
    ['a token of a user of another backend', () => harness.signIn(DEMO.kari), 'oslo'],
  ])('answers 401 for %s', async (_case, makeToken, postfix) => {
    const token = await makeToken();
    // The POST sends an empty body, so its 401 must come before any complaint about missing
    // fields.
    for (const [method, path] of [['GET', '/mobile/user'], ['GET', '/mobile/check-token'], ['POST', '/mobile/open-door']]) {
      const answer = await harness.api(method, path, { postfix, token, body: method === 'POST' ? {} : undefined });
      expect(answer.status).toBe(401);
      expect(answer.body.success).toBe(false);
    }
  });

  it('does not accept the header without the "jwt " scheme', async () => {
    const token = await harness.signIn(DEMO.ola);
    // The token itself is valid, which leaves the scheme as the reason: `tokenFromHeader` accepts
    // nothing but "jwt " before the token.
    const answer = await harness.request('GET', `${harness.urls.api}/oslo/mobile/user`, { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(401);
  });
});

describe('a token whose signature was checked before', () => {
  it('is still refused once it has expired, and under another secret', async () => {
    const seed = JSON.parse(await readFile(new URL('./seed.json', import.meta.url), 'utf8')) as unknown;
    const database = Database.open();
    const db = await Db.open(database, seed, DEMO_PASSWORD, 'e3a1c9b4-7d2f-4a68-b5e0-9f1c2d3e4a5b');
    const secret = new TextEncoder().encode('the-secret');
    const ola = db.userById(DEMO.ola.id);
    if (!ola) throw new Error('test: the seed has no Ola');
    // Only Date is faked. Real timers keep running, so the asynchronous signature checks can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const token = await signUserToken(secret, db, ola, 60);
      // This first check verifies the signature and remembers the claims for this secret. The
      // checks below therefore run with the token already in memory.
      expect((await sessionFromToken(secret, db, token))?.user.id).toBe(DEMO.ola.id);
      // Remembered tokens are kept per secret array, so the other secret starts with none and the
      // signature is checked in full, and fails.
      expect(await sessionFromToken(new TextEncoder().encode('another-secret'), db, token)).toBeUndefined();
      // 61 seconds on, the 60-second token is past its time: `rememberedClaims` drops it, and the
      // full check that follows refuses it as expired.
      vi.setSystemTime(Date.now() + 61_000);
      expect(await sessionFromToken(secret, db, token)).toBeUndefined();
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would go on with a
      // clock that stands still.
      vi.useRealTimers();
      database.close();
    }
  });
});

describe('password reset', () => {
  const reset = (body: unknown) => harness.api('POST', '/auth/password/reset', { body });
  const check = (body: unknown) => harness.api('POST', '/auth/password/check-code', { body });
  const change = (body: unknown) => harness.api('POST', '/auth/password/change', { body });
  // The user name must be encoded: a bare plus in a query string is read as a blank.
  const codeOf = async (userName: string) => (await harness.control('GET', `/reset-code?userName=${encodeURIComponent(userName)}`)).body.code as string;

  it('changes the password after a good code, once', async () => {
    const requested = await reset({ username: DEMO.ola.userName });
    expect(requested).toMatchObject({ status: 200, body: { success: true, data: { userId: DEMO.ola.id } } });
    const code = await codeOf(DEMO.ola.userName);
    expect(code).toMatch(/^\d{6}$/);
    // Checking a code does not use it up: the change on the next line needs the same one.
    expect((await check({ code, userId: DEMO.ola.id })).status).toBe(200);
    expect((await change({ code, userId: DEMO.ola.id, password: 'nytt-passord' })).status).toBe(200);
    await expect(harness.signIn(DEMO.ola)).rejects.toThrow('401');
    await expect(harness.signIn(DEMO.ola, 'nytt-passord')).resolves.toBeTruthy();
    // The code is used up.
    expect((await change({ code, userId: DEMO.ola.id, password: 'enda-nyere' })).status).toBe(401);
  });

  it('refuses a wrong code with 401 and locks the code after five wrong tries', async () => {
    await reset({ username: DEMO.ola.userName });
    const code = await codeOf(DEMO.ola.userName);
    // The real code could happen to be 000000; then another one is taken, so that the guess is
    // wrong in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    const first = await check({ code: wrong, userId: DEMO.ola.id });
    expect(first).toEqual({ status: 401, body: { success: false, message: 'Feil kode' } });
    // Sends tries 2 to 4. The fifth stays apart because its message differs.
    for (let attempt = 2; attempt <= 4; attempt += 1) await check({ code: wrong, userId: DEMO.ola.id });
    const fifth = await check({ code: wrong, userId: DEMO.ola.id });
    // The code is locked, and the account has used its wrong tries: the answer says how long to wait.
    expect(fifth).toEqual({ status: 401, body: { success: false, message: 'For mange feil koder. Prøv igjen om 15 minutter.' } });
    // From here on the account's limit on wrong codes holds, for a new code too (server/guessLimits.test.ts).
    expect((await check({ code, userId: DEMO.ola.id })).status).toBe(429);
  });

  it('gives each request a new code', async () => {
    // Lets the test pass the one-minute limit without waiting. It counts on the hosts reading the
    // same Date as the test.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await reset({ username: DEMO.ola.userName });
      const codes = new Set([await codeOf(DEMO.ola.userName)]);
      for (let round = 0; round < 3; round += 1) {
        // One code a minute per account.
        vi.setSystemTime(Date.now() + 60_000);
        expect((await reset({ username: DEMO.ola.userName })).status).toBe(200);
        codes.add(await codeOf(DEMO.ola.userName));
      }
      // Asks for more than one distinct code among the four, not for four: random six-digit codes
      // may repeat by chance.
      expect(codes.size).toBeGreaterThan(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // The long code is sent after a reset, so there is a pending code to compare it with, and it
  // counts as wrong (401), not as malformed (400). The short password gets 400 although no code is
  // pending: the shape of the request is judged before the code.
  it.each([
    ['reset of an unknown user', () => reset({ username: '+4790000000' }), 404],
    ['reset without a user name', () => reset({}), 400],
    ['a check without a pending code', () => check({ code: '123456', userId: DEMO.nikolai.id }), 401],
    ['a long wrong code', async () => (await reset({ username: DEMO.ola.userName }), check({ code: '9'.repeat(40), userId: DEMO.ola.id })), 401],
    ['a change to a too short password', () => change({ code: '123456', userId: DEMO.ola.id, password: '12345' }), 400],
  ])('answers %s with {success: false, message}', async (_case, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});
