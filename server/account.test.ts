/*
 * Runs the account endpoints over HTTP against hosts that a harness starts: postfix lookup, the
 * user record, photo upload, push tokens and the refusal of bad input. The tests share `harness`,
 * handed over by a callback, and `ola`, a token made anew before each test by signing in with the
 * seeded password. They also count on the seeded state being back each time: one test changes
 * Ola's password and another registers tokens, yet later ones sign in as before and count tokens
 * from none. Changes are mostly checked twice, in the answer and by reading the record again.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { beforeEach, describe, expect, it } from 'vitest';
import seed from './seed.json';
import { DEMO, DOORS, Harness, startHarnessForFile } from './testHarness';

let harness: Harness;
let ola: string;
startHarnessForFile((started) => (harness = started));
beforeEach(async () => {
  ola = await harness.signIn(DEMO.ola);
});

/**
 * The exact bytes matter twice: the upload test expects them back unchanged, and the oversize case
 * puts them first, so that the file is refused for its size and not for its content.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * The defaults make a form that is accepted. A refusal case overrides just the part it is about:
 * the bytes, the declared type or the part name. The file name has no extension, so the server
 * cannot take one from it.
 */
function photoForm(data: Buffer, type = 'image/jpeg', field = 'userPhoto'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)], { type }), 'avatar');
  return form;
}

/**
 * Sets no Content-Type: fetch writes the multipart one itself, with the boundary that separates
 * the parts, and a header set by hand would lack it. The default token is read at each call, so it
 * is the one of the running test.
 */
const upload = (path: string, form: FormData, token = ola) =>
  fetch(`${harness.urls.api}/oslo/mobile/${path}`, { method: 'PUT', headers: { Authorization: `jwt ${token}` }, body: form });

describe('the demo seed', () => {
  it('has only valid mobile numbers, on both backends', () => {
    // A number that cannot be parsed gives undefined here, which fails the comparison, and the
    // second argument of `expect` names the number at fault.
    for (const user of seed.users) expect(parsePhoneNumberFromString(user.phone)?.getType(), user.phone).toBe('MOBILE');
    // Equal sets mean that each backend has at least one user and that no user belongs to a third
    // one.
    expect(new Set(seed.users.map((user) => user.postfix))).toEqual(new Set(['oslo', 'bergen']));
  });
});

describe('postfix lookup', () => {
  // The last row sends the name as encodeURIComponent writes it, where a plus becomes %2B; the
  // rows before it put the name into the path as it stands. Both spellings must find the user.
  it.each([
    ['a user of oslo', `/mobile-users/${DEMO.ola.userName}`, 'oslo'],
    ['a user of bergen', `/mobile-users/${DEMO.kari.userName}`, 'bergen'],
    ['a percent-encoded user name', `/mobile-users/${encodeURIComponent(DEMO.kari.userName)}`, 'bergen'],
  ])('finds %s', async (_case, path, backendPostfix) => {
    expect((await harness.request('GET', `${harness.urls.lookup}${path}`)).body).toEqual({ success: true, backendPostfix });
  });

  // In the second row %20 decodes to a blank before the digits, and the answer must be the same as
  // for a number nobody has.
  it.each([
    ['an unknown number', '/mobile-users/+4790000000'],
    ['a number with a blank for the plus', '/mobile-users/%204791234567'],
  ])('answers %s with success false and a Norwegian message', async (_case, path) => {
    const answer = await harness.request('GET', `${harness.urls.lookup}${path}`);
    expect(answer.body).toEqual({ success: false, message: 'Fant ingen bruker med dette mobilnummeret' });
  });

  // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded. That has
  // to count as the caller's mistake, not as a server error.
  it('answers 400 to a malformed encoding', async () => {
    expect((await harness.request('GET', `${harness.urls.lookup}/mobile-users/%E0%A4%A`)).status).toBe(400);
  });
});

describe('the user record', () => {
  it('holds what the client shows and nothing secret', async () => {
    const { status, body } = await harness.api('GET', '/mobile/user', { token: ola });
    expect(status).toBe(200);
    // toMatchObject ignores further fields of the record but compares plain arrays whole: Ola has
    // exactly one received redirect and no target redirect, while arrayContaining lets other doors
    // stand beside the one named. `doorMode` is the text 'true', not a boolean.
    expect(body).toMatchObject({
      _id: DEMO.ola.id,
      firstName: 'Ola',
      phone: DEMO.ola.userName,
      doorMode: 'true',
      devices: expect.arrayContaining([{ name: 'Bakdør', deviceId: 'e3a1c9b4-7d2f-4a68-b5e0-9f1c2d3e4a5b' }]),
      redirection: { targetRedirects: [], receivedRedirects: [expect.anything()], doNotDisturb: false, doNotDisturbDuration: null },
    });
    // The match above lets extra fields pass, so the whole record is searched as text; this also
    // finds a secret nested deep inside it.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password|tokens/i);
  });

  it('changes e-mail and password', async () => {
    const { body } = await harness.api('PUT', '/mobile/user', { token: ola, body: { email: 'ola@example.no', password: 'nytt-passord' } });
    expect(body).toMatchObject({ email: 'ola@example.no', firstName: 'Ola', lastName: 'Nordmann', phone: DEMO.ola.userName });
    // The record never shows a password, so signing in with the new one is the way to see that it
    // was stored.
    await expect(harness.signIn(DEMO.ola, 'nytt-passord')).resolves.toBeTruthy();
  });

  it('drops fields it does not know, or that the profile may not change, and answers with the record alone', async () => {
    // Makes the keys k0 to k7999, which the pattern below looks for in the answer. `phone` is
    // different: a known field, but one that the profile may not change. Neither kind makes the
    // request fail, and the new first name sent along still takes effect.
    const unknown = Object.fromEntries(Array.from({ length: 8000 }, (_, index) => [`k${index}`, 0]));
    const answer = await harness.api('PUT', '/mobile/user', { token: ola, body: { ...unknown, phone: '+4799999999', firstName: 'Ole' } });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ firstName: 'Ole', phone: DEMO.ola.userName });
    expect(JSON.stringify(answer.body)).not.toMatch(/"k\d/);
    expect((await harness.api('GET', '/mobile/user', { token: ola })).body.phone).toBe(DEMO.ola.userName);
  });

  it('switches missed-call notices', async () => {
    const answer = await harness.api('POST', '/mobile/toggle-missed-calls', { token: ola, body: { enableMissedCalls: false } });
    expect(answer).toEqual({ status: 200, body: { success: true, enableMissedCalls: false } });
    // The value sent is false, so a handler that took a falsy value for a missing one would fail
    // here.
    expect((await harness.api('GET', '/mobile/user', { token: ola })).body.enableMissedCalls).toBe(false);
  });
});

describe('photo upload', () => {
  it('stores the user photo and serves it back from the API host', async () => {
    const response = await upload('user/image', photoForm(PNG));
    expect(response.status).toBe(200);
    const record = (await response.json()) as { image: string };
    expect(record.image.startsWith(`${harness.urls.api}/uploads/`)).toBe(true);
    // Fetched without an Authorization header: the uploads are served outside the /mobile routes,
    // so `requireUser` does not guard them.
    const served = await fetch(record.image);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    expect((await harness.api('GET', '/mobile/user', { token: ola })).body.image).toBe(record.image);
  });

  it('answers an external photo with its address only, leaving the user photo', async () => {
    const response = await upload('upload-image', photoForm(PNG));
    // The form declares image/jpeg and names the file without an extension, yet the address must
    // end in .png: the extension follows the content, not what the sender says.
    expect(await response.json()).toEqual({ success: true, image: expect.stringMatching(/\/uploads\/.+\.png$/) });
    expect((await harness.api('GET', '/mobile/user', { token: ola })).body.image).toBe('');
  });

  // The first row has a good declared type but wrong bytes, the second the reverse, so both must
  // be checked. The last adds 5 × 1024 × 1024 = 5,242,880 bytes to the 29 of the PNG, just past 5
  // MB, and gets 413 instead of 400.
  it.each([
    ['text declared as an image', photoForm(Buffer.from('not really a picture')), 400],
    ['an image declared as text', photoForm(PNG, 'text/plain'), 400],
    ['another part name', photoForm(PNG, 'image/png', 'photo'), 400],
    ['no file', new FormData(), 400],
    ['a photo over 5 MB', photoForm(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), 413],
  ])('refuses %s', async (_case, form, status) => {
    const response = await upload('user/image', form);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: false });
  });
});

describe('device tokens', () => {
  // Takes the sign-in token first and the push tokens second, so that a test can register for
  // several users. The `tokens` number in the answer is how many the user has after the call, not
  // how many were sent.
  const tokensFor = (signedIn: string) => (list: string[], reset?: boolean) =>
    harness.api('POST', '/mobile/tokens', {
      token: signedIn,
      body: { tokens: list.map((token) => ({ type: 'normal', token, playerId: `player-${token}`, android: false })), platform: 'ios', reset },
    });

  it('moves a token to its newest user: a shared phone no longer rings for its previous resident', async () => {
    // Ola and Nikolai both get calls at the main door; the phone signs Ola in first, then Nikolai.
    expect((await tokensFor(ola)(['shared-phone', 'ola-own'])).body.tokens).toBe(2);
    const nikolai = await harness.signIn(DEMO.nikolai);
    // From here on 'shared-phone' belongs to Nikolai alone, while Ola keeps 'ola-own'.
    await tokensFor(nikolai)(['shared-phone']);

    const rung = await harness.panel('ring', { deviceId: DOORS.osloMain });
    expect(rung.status).toBe(200);
    const pushes = (await harness.control('GET', '/pushes')).body as { userId: string; pushToken: string }[];
    // Repeated user ids are kept, so a list of one also proves that the token got a single push.
    const receiversOf = (pushToken: string) => pushes.filter((push) => push.pushToken === pushToken).map((push) => push.userId);
    expect(receiversOf('shared-phone')).toEqual([DEMO.nikolai.id]);
    // Shows that Ola is still rung at this door. Without it, the check above would also pass if
    // the ring had skipped her altogether.
    expect(receiversOf('ola-own')).toEqual([DEMO.ola.id]);
  });

  it('registers tokens, replaces them on reset, and takes long lists at logout', async () => {
    const tokens = tokensFor(ola);
    expect((await tokens(['a', 'b'])).body).toEqual({ success: true, tokens: 2 });
    // 'b' is registered already and counts once: a, b and c make 3. The reset then leaves only
    // 'd', and the 40 tokens after it make 41.
    expect((await tokens(['b', 'c'])).body.tokens).toBe(3);
    expect((await tokens(['d'], true)).body.tokens).toBe(1);
    // A device keeps every token it was ever given until logout, so long lists must pass, at logout too.
    const many = Array.from({ length: 40 }, (_, index) => `rotated-${index}`);
    expect((await tokens(many)).body.tokens).toBe(41);
    const logout = await harness.api('POST', '/mobile/logout', {
      token: ola,
      body: { tokens: many.map((token) => ({ type: 'normal', token, playerId: `player-${token}`, android: false })), platform: '' },
    });
    expect(logout).toEqual({ status: 200, body: { success: true } });
  });
});

describe('bad input', () => {
  // Each request carries Ola's token, so the /mobile rows get past the sign-in check and the 400
  // comes from the body. The password of five characters is one short of the minimum.
  it.each([
    ['POST', '/auth/mobile-login', { username: DEMO.ola.userName }],
    ['POST', '/mobile/tokens', { tokens: [{ type: '', token: 'x' }], platform: 'ios' }],
    ['POST', '/mobile/tokens', { tokens: 'x', platform: 'ios' }],
    ['POST', '/mobile/logout', {}],
    ['POST', '/mobile/toggle-missed-calls', { enableMissedCalls: 'no' }],
    ['PUT', '/mobile/user', { password: '12345' }],
    ['PUT', '/mobile/user', { email: 42 }],
    ['POST', '/mobile/answered-video-call', { callNotificationId: 'x', answeredReceiverTokens: [], notificationSentTime: 1700000000 }],
    ['POST', '/mobile/reject-video-call', { deviceId: ['x'] }],
    ['POST', '/mobile/redirects', {}],
    ['POST', '/mobile/redirects-remove', { redirection: {} }],
  ])('%s %s with a wrong shape → 400 {success: false, message}', async (method, path, body) => {
    const answer = await harness.api(method, path, { token: ola, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/^Ugyldig forespørsel/) });
  });

  // The part in brackets is the path to the wrong field, with list positions counted from 0:
  // `tokens.0.token` is the token of the first entry. When the body itself is wrong, as with the
  // list, there is no path. The first name of 101 characters is one over the limit.
  it.each([
    ['POST', '/auth/mobile-login', { username: 4791234567, password: 'x' }, 'Ugyldig forespørsel (username): må være tekst'],
    ['POST', '/auth/mobile-login', { username: DEMO.ola.userName }, 'Ugyldig forespørsel (password): mangler'],
    ['POST', '/auth/mobile-login', { username: '', password: 'x' }, 'Ugyldig forespørsel (username): kan ikke være tom'],
    ['POST', '/auth/mobile-login', [], 'Ugyldig forespørsel: må være et objekt'],
    ['PUT', '/mobile/user', { firstName: 'x'.repeat(101) }, 'Ugyldig forespørsel (firstName): må ha høyst 100 tegn'],
    ['PUT', '/mobile/user', { password: '12345' }, 'Ugyldig forespørsel (password): Passordet må ha minst 6 tegn'],
    ['POST', '/mobile/toggle-missed-calls', { enableMissedCalls: 'no' }, 'Ugyldig forespørsel (enableMissedCalls): må være sann eller usann'],
    ['POST', '/mobile/tokens', { tokens: [{ type: 'normal' }], platform: 'ios' }, 'Ugyldig forespørsel (tokens.0.token): mangler'],
    ['POST', '/mobile/redirects', { redirection: { type: 'Other' } }, 'Ugyldig forespørsel (redirection.type): har feil form'],
  ])('%s %s: says in Norwegian which field is wrong', async (method, path, body, message) => {
    const postfix = path.startsWith('/auth') ? 'oslo' : undefined;
    expect(await harness.api(method, path, { token: ola, body, postfix })).toEqual({ status: 400, body: { success: false, message } });
  });

  // Sent through `raw`, so that the text reaches the server as it stands. The first is cut off and
  // cannot be parsed; the second parses, but to a string.
  it.each([
    ['malformed JSON', '{"enableMissedCalls": tru'],
    ['a JSON text that is not a record', '"yes"'],
  ])('answers %s with 400', async (_case, raw) => {
    const answer = await harness.api('POST', '/mobile/toggle-missed-calls', { token: ola, raw });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });

  // The unknown route lies under /mobile, where a request without a valid token would get 401
  // first, so the token is needed to reach the 404. The unknown backend has no routes at all.
  it.each([
    ['an unknown route', '/oslo/mobile/nothing-here'],
    ['an unknown backend', '/trondheim/auth/mobile-login'],
  ])('answers %s with 404', async (_case, path) => {
    expect((await harness.request('GET', `${harness.urls.api}${path}`, { token: ola })).status).toBe(404);
  });
});
