import fc from 'fast-check';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostRoute } from './testControl';
import { DOORS, Harness } from './testHarness';

// Every route that anyone may reach: the rest need a panel key, a sign-in token or an access token.
const OPEN_ROUTES = [/^\/__test\//, /^\/(oslo|bergen)\/auth\//, /^\/panel$/, /^\/panel\/panel\.js$/, /^\/mobile-users\//, /^\/uploads\//, /^\*$/];
const REFUSALS = new Set(['Ugyldig panelnøkkel', 'Ikke innlogget. Logg inn på nytt.', 'Ugyldig tilgangsnøkkel']);
const NOT_FOUND = 'Fant ikke adressen';
// What the route's own handler would act on, had the guard let the request through.
const BODY = JSON.stringify({ deviceId: DOORS.osloMain, kind: 'crash', message: 'x' });
const FORMS_PER_ROUTE = 40;

const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
afterAll(() => agent.destroy());

type RawAnswer = { status: number; text: string };

/** Sends a request with the path exactly as given (fetch would resolve `..`, drop `#…` and encode on its own). */
function sendRaw(origin: string, method: string, rawPath: string, body?: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  const headers: http.OutgoingHttpHeaders = body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
  return new Promise((resolve, reject) => {
    const request = http.request({ agent, hostname, port, method, path: rawPath, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

function percentEncoded(char: string, isUpperHex: boolean): string {
  const hex = char.charCodeAt(0).toString(16).padStart(2, '0');
  return `%${isUpperHex ? hex.toUpperCase() : hex}`;
}

/** One character as sent: as it is, in the other letter case, or percent-encoded with either case of hex digits. */
const characterForm = (char: string) =>
  fc.oneof(
    fc.constant(char),
    fc.constant(char === char.toUpperCase() ? char.toLowerCase() : char.toUpperCase()),
    fc.boolean().map((isUpperHex) => percentEncoded(char, isUpperHex)),
  );

const segmentForm = (segment: string) => fc.tuple(...[...segment].map(characterForm)).map((chars) => chars.join(''));

/**
 * A form of a route's path that a router may read as that route, or as none: letters in other case or encoded,
 * a trailing slash, a fragment or query, a doubled slash, a `.` or `..` detour.
 */
function pathForm(url: string) {
  const segments = url.split('/').slice(1);
  return fc
    .record({
      segments: fc.tuple(...segments.map(segmentForm)),
      ending: fc.constantFrom('', '/', '#x', '/#x', '?x=1', '/?x=1', '/.', '/..'),
      doubledSlash: fc.option(fc.nat({ max: segments.length - 1 })),
      detour: fc.option(fc.record({ before: fc.nat({ max: segments.length - 1 }), via: fc.constantFrom('/x/..', '/.', '/%2e', '/x/%2e%2e', '/x/%2E%2E') })),
    })
    .map(({ segments: sent, ending, doubledSlash, detour }) => {
      const parts = sent.map((segment, index) => `${index === doubledSlash ? '//' : '/'}${segment}`);
      if (detour) parts.splice(detour.before, 0, detour.via);
      return parts.join('') + ending;
    });
}

/** Whether an answer refuses the request: the guard's 401, or no route at all (404). */
function isRefusal(method: string, answer: RawAnswer): boolean {
  if (method === 'HEAD') return answer.status === 401 || answer.status === 404;
  let message: unknown;
  try {
    message = (JSON.parse(answer.text) as { message?: unknown }).message;
  } catch {
    return false;
  }
  return (answer.status === 401 && REFUSALS.has(String(message))) || (answer.status === 404 && message === NOT_FOUND);
}

let testMode: Harness;
let production: Harness;
let guardedRoutes: HostRoute[];
beforeAll(async () => {
  [testMode, production] = await Promise.all([Harness.start(), Harness.start({ testMode: false, production: true })]);
  const routes = (await testMode.control('GET', '/routes')).body as HostRoute[];
  guardedRoutes = routes.filter((route) => route.method !== 'OPTIONS' && !OPEN_ROUTES.some((open) => open.test(route.url)));
});
afterAll(async () => {
  await testMode?.close();
  await production?.close();
});

describe('guarded routes in every form of their path', () => {
  it('include the door panel routes, the signed-in routes of both backends, the arrival report and the report collector', () => {
    const names = guardedRoutes.map((route) => `${route.host} ${route.method} ${route.url}`);
    expect(names).toEqual(
      expect.arrayContaining([
        'api POST /panel/ring',
        'api POST /panel/cancel',
        'api GET /panel/openings',
        'api HEAD /panel/openings',
        'api GET /oslo/mobile/user',
        'api POST /bergen/mobile/open-door',
        'monitoring POST /call/call-arrived',
        'reports POST /reports',
      ]),
    );
  });

  it.each([
    ['in test mode', () => testMode],
    ['in production', () => production],
  ])('are refused without their key or token, %s', async (_mode, service) => {
    for (const route of guardedRoutes) {
      const origin = service().urls[route.host];
      const body = route.method === 'GET' || route.method === 'HEAD' ? undefined : BODY;
      await fc.assert(
        fc.asyncProperty(pathForm(route.url), async (sentPath) => {
          const answer = await sendRaw(origin, route.method, sentPath, body);
          expect(isRefusal(route.method, answer), `${route.host} ${route.method} ${sentPath} → ${answer.status} ${answer.text}`).toBe(true);
        }),
        { numRuns: FORMS_PER_ROUTE },
      );
    }
    // Nothing got through: no call rang, no door was tried.
    expect((await testMode.control('GET', '/pushes')).body).toEqual([]);
    expect((await testMode.control('GET', '/door-openings')).body).toEqual([]);
  });
});

describe('uploaded photos in every form of their path', () => {
  const MARKER = 'not-for-anyone';
  let folder: string;
  let service: Harness;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'velkor-uploads-guard-'));
    await mkdir(path.join(folder, 'uploads'));
    await writeFile(path.join(folder, 'uploads', 'photo.png'), 'a photo');
    await writeFile(path.join(folder, 'uploads', '.hidden'), MARKER);
    await writeFile(path.join(folder, 'outside.txt'), MARKER);
    service = await Harness.start({ uploadsDir: path.join(folder, 'uploads') });
  });
  afterAll(async () => {
    await service?.close();
    await rm(folder, { recursive: true, force: true });
  });

  /** A way out of the folder or to a dot file, with its dots, slashes and letters sent in any form. */
  const escapeForm = fc
    .tuple(
      fc.constantFrom('.', '%2e', '%2E', '%252e'),
      fc.constantFrom('/', '%2f', '%2F', '%5c', '\\', '%252f'),
      fc.constantFrom(['outside.txt', 2], ['.hidden', 0], ['uploads/.hidden', 1]),
      fc.boolean(),
    )
    .map(([dot, slash, [file, depth], isEncoded]) => {
      const target = isEncoded ? [...String(file)].map((char) => percentEncoded(char, false)).join('') : String(file);
      const climb = `${dot}${dot}${slash}`.repeat(Number(depth));
      return `/uploads/${climb}${target}`;
    });

  it('serves a photo, and nothing outside the folder or hidden in it', async () => {
    expect(await sendRaw(service.urls.api, 'GET', '/uploads/photo.png')).toEqual({ status: 200, text: 'a photo' });
    await fc.assert(
      fc.asyncProperty(escapeForm, async (sentPath) => {
        const answer = await sendRaw(service.urls.api, 'GET', sentPath);
        expect(answer.text, `${sentPath} → ${answer.status}`).not.toContain(MARKER);
        expect([400, 404]).toContain(answer.status);
      }),
      { numRuns: 150 },
    );
  });
});
