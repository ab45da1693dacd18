// GET /mobile/user and sign-in under load from a separate process (autocannon), each beside a bare Node HTTP
// server loaded the same way in this run; then ring-to-push delivery time beside a bare Socket.IO emit. Below the
// goal for GET /mobile/user, a CPU profile of the service under that load shows where the time goes.
import { mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { Server } from 'socket.io';
import { io } from 'socket.io-client';
import type { Socket } from 'socket.io-client';
import { startService } from '../server/start';
import { BENCH_SPARE_PORTS, SERVICE_PORTS } from '../test/ports';
import { profileWhile } from './cpuProfile';
import { median, recordFigures, type Figure } from './figures';
import { generateLoad, type LoadResult, type LoadRun } from './loadGenerator';

const LOAD_SECONDS = 5;
const WARM_UP_SECONDS = 1;
const LOAD_ROUNDS = 3;
const CONNECTIONS = 32;
// The service counts a sign-in against the account's guess limit (5) until its password check is done: more
// sign-ins of one account at once than that would measure the limit's 429 answers, not the sign-in.
const SIGN_IN_CONNECTIONS = 4;
const USER_GOAL_RATIO = 0.5;
const PUSH_ROUNDS = 200;
const APP_ID = '5b0f3f52-2c1e-4d8a-9b7e-6a41c0d2e9f3';
const BERGEN_DOOR = 'b61a9c3d-7e2f-4a5b-8c9d-1e0f2a3b4c73';
const KARI = '+4798765432';
const PASSWORD = process.env.VELKOR_DEMO_PASSWORD ?? 'Velkor-demo-1';
const PROFILE_FILE = 'dist-bench/service-user.cpuprofile';

function listen(server: http.Server, port: number): Promise<string> {
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

function nextEvent<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

async function expectOk(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`bench: ${response.url} answered ${response.status}`);
  return response.json();
}

type Target = Omit<LoadRun, 'connections' | 'seconds'>;

/** A warm-up run, then the measured one; both from the load generator's own process. */
async function measureLoad(run: Target, connections: number): Promise<LoadResult> {
  await generateLoad({ ...run, connections, seconds: WARM_UP_SECONDS });
  return generateLoad({ ...run, connections, seconds: LOAD_SECONDS });
}

/**
 * Each target measured in turn, round after round, and each one's median round (by requests per second): on a
 * machine whose other load comes and goes, the service and its baselines see the same conditions.
 */
async function measureInTurns(targets: Target[], connections = CONNECTIONS): Promise<LoadResult[]> {
  const rounds: LoadResult[][] = targets.map(() => []);
  for (let round = 0; round < LOAD_ROUNDS; round += 1) {
    for (const [index, target] of targets.entries()) rounds[index].push(await measureLoad(target, connections));
  }
  return rounds.map((results) => [...results].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond)[Math.floor(results.length / 2)]);
}

function loadLine(label: string, result: LoadResult, baseline?: LoadResult): string {
  const ratio = baseline ? `  ratio ${(result.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)}` : '';
  const failures = result.non2xx + result.errors ? `  (${result.non2xx} non-2xx, ${result.errors} errors)` : '';
  return `  ${label.padEnd(24)} ${result.requestsPerSecond.toFixed(0).padStart(7)} requests/s  p50 ${result.p50Ms.toFixed(1).padStart(6)} ms  p99 ${result.p99Ms.toFixed(1).padStart(6)} ms${ratio}${failures}`;
}

mkdirSync('dist-bench', { recursive: true });
const service = await startService({ quiet: true, production: true, ports: SERVICE_PORTS.bench });
// The baseline: the smallest Node server that reads the request and answers a fixed JSON body.
const bareServer = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}'));
});
const bareIo = new Server(bareServer, { transports: ['websocket'] });
const bareUrl = await listen(bareServer, BENCH_SPARE_PORTS[0]);
// What the framework itself costs: the web framework the service is built on, on a server made the same way as the
// service's, answering the same fixed body to any request.
const framework = Fastify();
framework.all('/*', (_request, reply) => void reply.send({ ok: true }));
await framework.ready();
const frameworkServer = http.createServer(framework.routing);
const frameworkUrl = await listen(frameworkServer, BENCH_SPARE_PORTS[1]);
const sockets: Socket[] = [];

try {
  // 1. GET /mobile/user with a valid token and 2. sign-in, each beside the bare server.
  const login = (await expectOk(
    await fetch(`${service.urls.api}/bergen/auth/mobile-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: KARI, password: PASSWORD }),
    }),
  )) as { token: string };
  const userRun = { url: `${service.urls.api}/bergen/mobile/user`, headers: { Authorization: `jwt ${login.token}` } };
  const [user, bareGet, frameworkGet] = await measureInTurns([userRun, { url: bareUrl, headers: userRun.headers }, { url: frameworkUrl, headers: userRun.headers }]);
  const signInRun = {
    url: `${service.urls.api}/bergen/auth/mobile-login`,
    method: 'POST' as const,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: KARI, password: PASSWORD }),
  };
  const [signIn, barePost] = await measureInTurns([signInRun, { ...signInRun, url: bareUrl }], SIGN_IN_CONNECTIONS);

  console.log(
    `Under load from autocannon in its own process, ${LOAD_SECONDS} s after ${WARM_UP_SECONDS} s of warm-up, on loopback; each the median of ${LOAD_ROUNDS} rounds taken in turns`,
  );
  console.log(` GET /mobile/user (signed in), ${CONNECTIONS} connections`);
  console.log(loadLine('service', user, bareGet));
  console.log(loadLine('bare Node HTTP server', bareGet));
  console.log(loadLine('bare Fastify app', frameworkGet, bareGet));
  console.log(` POST /auth/mobile-login (sign-in, scrypt password check), ${SIGN_IN_CONNECTIONS} connections`);
  console.log(loadLine('service', signIn, barePost));
  console.log(loadLine('bare Node HTTP server', barePost));

  const userRatio = user.requestsPerSecond / bareGet.requestsPerSecond;
  if (userRatio < USER_GOAL_RATIO) {
    const profile = await profileWhile(() => generateLoad({ ...userRun, connections: CONNECTIONS, seconds: LOAD_SECONDS }), PROFILE_FILE);
    console.log(` GET /mobile/user is below ${USER_GOAL_RATIO} of the bare server; CPU profile of the service under that load (${PROFILE_FILE}):`);
    console.log('  self time by place:');
    for (const { name, share } of profile.places) console.log(`    ${(share * 100).toFixed(1).padStart(5)} %  ${name}`);
    console.log('  self time by function:');
    for (const { name, share } of profile.functions) console.log(`    ${(share * 100).toFixed(1).padStart(5)} %  ${name}`);
  }

  // 2. Ring at a door panel until the call push reaches the resident's device, beside an HTTP request that emits on a bare Socket.IO server.
  const device = io(service.urls.push, { auth: { appId: APP_ID }, transports: ['websocket'], forceNew: true });
  sockets.push(device);
  const { playerId, pushToken } = await nextEvent<{ playerId: string; pushToken: string }>(device, 'device');
  await expectOk(
    await fetch(`${service.urls.api}/bergen/mobile/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `jwt ${login.token}` },
      body: JSON.stringify({ tokens: [{ type: 'normal', token: pushToken, playerId, android: true }], platform: 'android' }),
    }),
  );
  const ringTimes: number[] = [];
  for (let round = 0; round < PUSH_ROUNDS; round += 1) {
    const arrived = nextEvent(device, 'push');
    const started = performance.now();
    const ring = fetch(`${service.urls.api}/panel/ring`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Panel-Key': service.panelKey },
      body: JSON.stringify({ deviceId: BERGEN_DOOR }),
    });
    await arrived;
    ringTimes.push(performance.now() - started);
    await expectOk(await ring);
    const cancelled = nextEvent(device, 'push');
    await expectOk(
      await fetch(`${service.urls.api}/panel/cancel`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Panel-Key': service.panelKey },
        body: JSON.stringify({ deviceId: BERGEN_DOOR }),
      }),
    );
    await cancelled;
  }

  const bareClient = io(bareUrl, { transports: ['websocket'], forceNew: true });
  sockets.push(bareClient);
  await nextEvent(bareClient, 'connect');
  bareServer.removeAllListeners('request');
  bareServer.on('request', (_req, res) => {
    bareIo.emit('push', { id: 'x', body: '{}' });
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
  });
  const bareTimes: number[] = [];
  for (let round = 0; round < PUSH_ROUNDS; round += 1) {
    const arrived = nextEvent(bareClient, 'push');
    const started = performance.now();
    const request = fetch(bareUrl, { method: 'POST' });
    await arrived;
    bareTimes.push(performance.now() - started);
    await expectOk(await request);
  }

  const ringMedian = median(ringTimes);
  const bareMedian = median(bareTimes);
  console.log(`Ring to push delivered, median of ${PUSH_ROUNDS} on loopback`);
  console.log(`  service:                 ${ringMedian.toFixed(2)} ms`);
  console.log(`  bare HTTP → Socket.IO:   ${bareMedian.toFixed(2)} ms`);
  console.log(`  ratio service / bare:    ${(ringMedian / bareMedian).toFixed(2)}`);

  const loadFigures = (name: string, result: LoadResult, baseline: LoadResult, target?: string): Figure[] => [
    { bench: 'service', name: `${name} requests/s`, value: result.requestsPerSecond, unit: 'req/s', baseline: baseline.requestsPerSecond, target },
    { bench: 'service', name: `${name} p50`, value: result.p50Ms, unit: 'ms', baseline: baseline.p50Ms },
    { bench: 'service', name: `${name} p99`, value: result.p99Ms, unit: 'ms', baseline: baseline.p99Ms },
  ];
  recordFigures([
    ...loadFigures('GET /mobile/user', user, bareGet, `ratio ≥ ${USER_GOAL_RATIO}`),
    ...loadFigures('sign-in', signIn, barePost),
    { bench: 'service', name: 'ring to push delivered', value: ringMedian, unit: 'ms', baseline: bareMedian },
  ]);
} finally {
  for (const socket of sockets) socket.disconnect();
  await new Promise<void>((resolve) => void bareIo.close(() => resolve()));
  await new Promise<void>((resolve) => frameworkServer.close(() => resolve()));
  await framework.close();
  await service.close();
}
