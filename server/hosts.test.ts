/*
 * Runs the hosts end to end over real HTTP and Socket.IO connections, checking what they share:
 * origins, error answers, body limits, logging and the test-mode controls. One harness serves most
 * tests and is reset before each, so a test sets up its own faults, reports and sign-ins. Tests
 * that need other start settings (test mode off, logging on, a short body time-out) start a
 * harness of their own and close it themselves. Where a normal client would hide the behaviour, a
 * test uses plain `fetch`, a raw TCP socket or a socket client with sharing turned off.
 */
import net from 'node:net';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_ID, DEMO, Harness } from './testHarness';

const CLIENT_ORIGIN = 'http://127.0.0.1:5173';
const REPORT_TOKEN = '3b9f1e7c5a2d4c8e9f0a1b2c3d4e5f6a';
let harness: Harness;
beforeAll(async () => {
  harness = await Harness.start({ allowedOrigins: [CLIENT_ORIGIN] });
});
afterAll(() => harness.close());
// The tests count on this: the collector's refusal cases expect an empty report list right after a
// test that stored a report.
beforeEach(async () => {
  await harness.control('POST', '/reset');
});

/**
 * Only an omitted token falls back to the right one; an empty string is passed on as it is, which
 * the "no access token" case relies on.
 */
const report = (body: unknown, token = REPORT_TOKEN) =>
  harness.request('POST', `${harness.urls.reports}/reports`, { body, headers: { 'X-Access-Token': token } });

describe('CORS', () => {
  const hosts = ['api', 'lookup', 'monitoring', 'reports'] as const;
  it.each(hosts)('lets the client origin send the Authorization header to the %s host, and no other origin', async (host) => {
    // Calls `fetch` directly because the CORS answer is in the response headers, and the harness's
    // result holds only status and body.
    const preflight = (origin: string) =>
      fetch(`${harness.urls[host]}/anything`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
    const allowed = await preflight(CLIENT_ORIGIN);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(CLIENT_ORIGIN);
    // Header names are case-insensitive, so the list is lower-cased before the comparison.
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `harness`.
  it.each([
    ['the live update channel', () => harness.urls.api, { path: '/oslo/wss' }],
    ['the push relay', () => harness.urls.push, { auth: { appId: APP_ID } }],
  ])('refuses a socket from a foreign origin on %s', async (_case, url, options) => {
    // Resolves on either outcome instead of rejecting, so accepted and refused origins can be
    // compared as plain booleans.
    const connect = (origin: string) =>
      new Promise<boolean>((resolve) => {
        // `reconnection: false` makes a refusal final after one attempt, and `forceNew` keeps the
        // second origin from reusing the connection manager cached for the same address.
        const socket = io(url(), { ...options, transports: ['websocket'], reconnection: false, forceNew: true, extraHeaders: { Origin: origin } });
        socket.once('connect', () => (socket.disconnect(), resolve(true)));
        socket.once('connect_error', () => (socket.disconnect(), resolve(false)));
      });
    expect(await connect(CLIENT_ORIGIN)).toBe(true);
    expect(await connect('http://evil.example')).toBe(false);
  });
});

describe('the report collector', () => {
  it('keeps a report with the right access token', async () => {
    // The curly apostrophe takes three bytes in UTF-8, so the round trip also covers text beyond
    // ASCII.
    const sent = { kind: 'error', message: 'User can’t login', status: 500, level: 'error', person: { id: DEMO.ola.id }, platform: 'android' };
    expect((await report(sent)).body).toEqual({ success: true, id: expect.any(Number) });
    expect((await harness.control('GET', '/reports')).body).toEqual([expect.objectContaining(sent)]);
  });

  // The first two bodies are valid, so only the token can cause the 401; the last two carry the
  // right token, so only the body can cause the 400.
  it.each([
    ['a wrong access token', { kind: 'crash', message: 'x' }, 'wrong', 401],
    ['no access token', { kind: 'crash', message: 'x' }, '', 401],
    ['an unknown kind', { kind: 'panic', message: 'x' }, REPORT_TOKEN, 400],
    ['no message', { kind: 'crash' }, REPORT_TOKEN, 400],
  ])('refuses %s', async (_case, body, token, status) => {
    expect((await report(body, token)).status).toBe(status);
    expect((await harness.control('GET', '/reports')).body).toEqual([]);
  });
});

describe('test mode', () => {
  it('has no control endpoints outside test mode', async () => {
    // Test mode is chosen when a harness starts, so the shared one cannot be switched over for
    // this test.
    const plain = await Harness.start({ testMode: false });
    try {
      for (const [method, path] of [['POST', '/reset'], ['GET', '/pushes'], ['POST', '/token'], ['GET', '/reset-code?userName=%2B4791234567']]) {
        expect((await plain.control(method, path, method === 'POST' ? {} : undefined)).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  it('answers with an injected status and body on any host, the given number of times', async () => {
    // With `times: 1` the fault is used up by the first lookup, so the same request reaches the
    // real route the second time.
    await harness.control('POST', '/faults', { path: '/mobile-users/*', status: 503, body: { success: false, message: 'nede' }, times: 1 });
    const faulted = await harness.request('GET', `${harness.urls.lookup}/mobile-users/${DEMO.ola.userName}`);
    expect(faulted).toEqual({ status: 503, body: { success: false, message: 'nede' } });
    expect((await harness.request('GET', `${harness.urls.lookup}/mobile-users/${DEMO.ola.userName}`)).status).toBe(200);
  });

  it('limits a fault to its host and method, and clears faults on request', async () => {
    // Neither this fault nor the next has a `times`, so both stay until the DELETE below; the
    // sign-in and `check-token` calls in between show that other paths go through untouched.
    await harness.control('POST', '/faults', { host: 'monitoring', method: 'POST', path: '/call/call-arrived', status: 500 });
    await harness.control('POST', '/faults', { host: 'api', path: '/oslo/mobile/user', status: 204 });
    const token = await harness.signIn(DEMO.ola);
    expect((await harness.request('POST', `${harness.urls.monitoring}/call/call-arrived`, { body: {} })).status).toBe(500);
    expect((await harness.api('GET', '/mobile/user', { token })).status).toBe(204);
    expect((await harness.api('GET', '/mobile/check-token', { token })).status).toBe(200);
    await harness.control('DELETE', '/faults');
    expect((await harness.api('GET', '/mobile/user', { token })).status).toBe(200);
  });

  it('drops the connection without an answer, and delays', async () => {
    await harness.control('POST', '/faults', { path: '/oslo/mobile/check-token', drop: true });
    await expect(harness.api('GET', '/mobile/check-token')).rejects.toThrow();
    // This fault names no status, so the request is only held back and then gets its real answer:
    // 401, as no token is sent.
    await harness.control('POST', '/faults', { path: '/oslo/mobile/user', delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await harness.api('GET', '/mobile/user')).status).toBe(401);
    // Leaves 10 ms of slack below the 150 ms delay, since timers and the wall clock can disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('records requests by host, method, path and body, without control requests', async () => {
    const token = await harness.signIn(DEMO.ola);
    await harness.request('POST', `${harness.urls.monitoring}/call/call-arrived`, { token, body: { callNotificationId: 'abc' } });
    const { body } = await harness.control('GET', '/requests?path=/call/*');
    // `toEqual` allows no further fields, so this also pins that an entry tells whether there was
    // an Authorization header, not its value.
    expect(body).toEqual([{ host: 'monitoring', method: 'POST', path: '/call/call-arrived', body: { callNotificationId: 'abc' }, hasAuthorization: true }]);
    const all = (await harness.control('GET', '/requests')).body as { path: string }[];
    expect(all.some((entry) => entry.path.startsWith('/__test'))).toBe(false);
  });
});

describe('answers every host shares', () => {
  const NOT_FOUND = { success: false, message: 'Fant ikke adressen' };
  const UNREADABLE = { success: false, message: 'Ugyldig forespørsel: kan ikke lese JSON' };
  const SIGNED_OUT = { success: false, message: 'Ikke innlogget. Logg inn på nytt.' };

  it.each(['api', 'lookup', 'monitoring', 'reports'] as const)('the %s host answers 404 to an unknown address, and 400 to a body that is no JSON object', async (host) => {
    expect(await harness.request('GET', `${harness.urls[host]}/nowhere`)).toEqual({ status: 404, body: NOT_FOUND });
    // The first text breaks off and fails in `JSON.parse`; the other two are valid JSON, but
    // `readJsonBody` refuses them because their first character is neither `{` nor `[`. The 400
    // also shows that the body is read before the unknown address is answered.
    for (const raw of ['{"a":', '"text"', '123']) {
      expect(await harness.request('POST', `${harness.urls[host]}/nowhere`, { raw })).toEqual({ status: 400, body: UNREADABLE });
    }
  });

  // Signed out, an unknown path under /mobile gives 401, not 404, so the answer does not tell
  // which addresses exist. The slashes in the last path are written `%2f` because the client would
  // resolve a plain `../` before sending it.
  it.each([
    // [case, path, signed in, with the panel key, status, body]
    ['an unknown address under /mobile, signed out', '/oslo/mobile/nowhere', false, false, 401, SIGNED_OUT],
    ['an unknown address under /mobile, signed in', '/oslo/mobile/nowhere', true, false, 404, NOT_FOUND],
    ['an address in other letter case and with a trailing slash', '/OSLO/Mobile/User/', true, false, 200, expect.objectContaining({ _id: DEMO.ola.id })],
    ['an address under a panel action, without the panel key', '/panel/ring/more', false, false, 404, NOT_FOUND],
    ['an address under a panel action, with the panel key', '/panel/ring/more', false, true, 404, NOT_FOUND],
    ['a dot file among the uploaded photos', '/uploads/.hidden', false, false, 404, NOT_FOUND],
    ['a path out of the photo folder', '/uploads/..%2f..%2fpackage.json', false, false, 404, NOT_FOUND],
  ])('the API host answers %s', async (_case, path, isSignedIn, hasPanelKey, status, body) => {
    const token = isSignedIn ? await harness.signIn(DEMO.ola) : undefined;
    const headers: Record<string, string> = hasPanelKey ? { 'X-Panel-Key': harness.service.panelKey } : {};
    expect(await harness.request('GET', `${harness.urls.api}${path}`, { token, headers })).toEqual({ status, body });
  });

  it('logs method, path, status and time of each request, never its query, body or headers', async () => {
    const logged: string[] = [];
    // The spy must be in place before the requests are made; the logger looks up `console.log` on
    // each call, so replacing it here is enough to catch the lines.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
    const loud = await Harness.start({ quiet: false });
    try {
      await loud.request('GET', `${loud.urls.api}/oslo/mobile/user?secret=query-secret`, { token: 'header-secret' });
      await loud.api('POST', '/auth/mobile-login', { body: { username: DEMO.ola.userName, password: 'body-secret' } });
      // The line is written in an `onResponse` hook, after the answer has gone out, so the client
      // can be done before the log is.
      await vi.waitFor(() => expect(logged.filter((line) => line.startsWith('api: '))).toHaveLength(2));
      const requestLines = logged.filter((line) => line.startsWith('api: '));
      expect(requestLines[0]).toMatch(/^api: GET \/oslo\/mobile\/user 401 \d+ms$/);
      expect(requestLines[1]).toMatch(/^api: POST \/oslo\/auth\/mobile-login 401 \d+ms$/);
      // Searches the lines of every module, not just the request lines; the query, token and
      // password sent above all contain the word.
      expect(logged.join('\n')).not.toMatch(/secret/);
    } finally {
      await loud.close();
      spy.mockRestore();
    }
  });
});

describe('a body that stops coming', () => {
  const BODY_TIMEOUT_MS = 300;
  let patient: Harness;
  beforeAll(async () => {
    patient = await Harness.start({ bodyTimeoutMs: BODY_TIMEOUT_MS });
  });
  afterAll(() => patient.close());

  /** Sends a sign-in whose body comes in pieces `gapMs` apart, and stops after `pieces` of its ten; resolves with the raw answer. */
  function pacedSignIn(pieces: number, gapMs: number): Promise<string> {
    const body = JSON.stringify({ username: DEMO.ola.userName, password: 'feil-passord-som-er-langt' });
    // Rounded up so that ten pieces cover the whole body: 65 characters give a step of 7, and the
    // tenth piece holds the last 2. Rounding down would leave a tail unsent.
    const step = Math.ceil(body.length / 10);
    const { hostname, port } = new URL(patient.urls.api);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), hostname, () => {
        // `Content-Length` counts bytes while `body.length` counts characters, so the sign-in text
        // has to stay plain ASCII.
        socket.write(`POST /oslo/auth/mobile-login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`);
        for (let piece = 0; piece < pieces; piece += 1) {
          setTimeout(() => socket.write(body.slice(piece * step, (piece + 1) * step)), piece * gapMs);
        }
      });
      let answer = '';
      socket.on('data', (chunk) => {
        answer += String(chunk);
        // The sign-in's own answer (or the time-out's) is complete once its JSON closes.
        if (answer.endsWith('}')) socket.end();
      });
      // Waits for the close, not the first data, so a test also proves that the connection ends.
      // After an error the promise is already rejected and this call does nothing.
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  it('is answered 408 and its connection closed, soon after it stalls', async () => {
    // Three pieces go out at 0, 10 and 20 ms, then nothing more, so the 300 ms limit runs out with
    // the body incomplete.
    const answer = await pacedSignIn(3, 10);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer).toContain('"message":"Forespørselen kom ikke fram i tide"');
  });

  it('goes on while it keeps coming, however slowly', async () => {
    // Pieces come 100 ms apart and the last at 900 ms, three times the limit, so this passes only
    // if the limit measures the gap between pieces and not the whole body.
    const answer = await pacedSignIn(10, BODY_TIMEOUT_MS / 3);
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer).toContain('"message":"Feil mobilnummer eller passord"');
  });
});

describe('body bounds', () => {
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const hostPaths = [
    ['api', '/oslo/auth/mobile-login'],
    ['lookup', '/mobile-users/x'],
    ['monitoring', '/call/call-arrived'],
    ['reports', '/reports'],
  ] as const;

  it.each(hostPaths)('the %s host answers 400 to a body nested 30,000 deep and 413 to one over 100 kB', async (host, path) => {
    // About 60 kB, well below the 102,400-byte limit, so it is the depth that gets refused.
    const tooDeep = await harness.request('POST', `${harness.urls[host]}${path}`, { raw: `{"a":${deep(30_000)}}` });
    expect(tooDeep).toEqual({ status: 400, body: { success: false, message: 'Ugyldig forespørsel: JSON-innholdet er nestet for dypt' } });
    // The 103,424 letters alone exceed the limit of 102,400 bytes, while the nesting is a single
    // level.
    const tooLarge = await harness.request('POST', `${harness.urls[host]}${path}`, { raw: JSON.stringify({ a: 'x'.repeat(101 * 1024) }) });
    expect(tooLarge).toEqual({ status: 413, body: { success: false, message: 'Forespørselen er for stor' } });
  });

  it('keeps the recorded requests readable after a deep body, and reads brackets inside texts as text', async () => {
    await harness.request('POST', `${harness.urls.api}/oslo/auth/mobile-login`, { raw: deep(30_000) });
    expect((await harness.control('GET', '/requests')).status).toBe(200);
    // The password holds 100 brackets, then a backslash, a quote and a brace. The depth check must
    // skip escaped characters to stay inside the string; 401 instead of 400 shows that it counted
    // only the outer object.
    const bracketsInText = { username: DEMO.ola.userName, password: `${'['.repeat(100)}\\"{` };
    expect((await harness.api('POST', '/auth/mobile-login', { body: bracketsInText })).status).toBe(401);
    // The 31 arrays plus the object around them make 32 levels, exactly `MAX_JSON_DEPTH`, which is
    // still accepted.
    const justDeepEnough = await harness.control('POST', '/faults', { path: '/nowhere', body: JSON.parse(deep(31)) });
    expect(justDeepEnough.status).toBe(200);
  });

  it.each([
    ['the live update channel', () => harness.liveChannel('oslo'), 'register-mobile'],
    ['the push relay', () => io(harness.urls.push, { auth: { appId: APP_ID }, transports: ['websocket'], reconnection: false, forceNew: true }), 'set-subscription'],
  ])('%s drops a socket that sends a message nested too deep', async (_case, connect, event) => {
    const socket = connect();
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // Listens before the message is sent, so a quick disconnect cannot be missed.
      const dropped = new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));
      socket.emit(event, JSON.parse(deep(1000)));
      // Socket.IO gives this reason when the server ends the socket on purpose; a connection that
      // merely broke would report another.
      expect(await dropped).toBe('io server disconnect');
    } finally {
      socket.disconnect();
    }
  });
});
