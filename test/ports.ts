import { SETTING_DEFAULTS } from '../src/app/settingDefaults.ts';

// Loopback ports of the local service and the client in development, unit tests, browser tests and benchmarks.
// VELKOR_TEST_PORT_OFFSET moves the test and benchmark ports, so that two runs on one machine do not collide.

const offset = Number(process.env.VELKOR_TEST_PORT_OFFSET ?? 0) || 0;

// Ports that fetch refuses to connect to ("bad port"), from the fetch standard's list, in the range the offsets reach.
const PORTS_FETCH_REFUSES = new Set([5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080]);

/** `port`, unless fetch refuses it: then the offset must change. */
function usable(port: number): number {
  if (PORTS_FETCH_REFUSES.has(port)) throw new Error(`ports: VELKOR_TEST_PORT_OFFSET=${offset} puts a test server on port ${port}, which fetch refuses; choose another offset`);
  return port;
}

function portsFrom(base: number) {
  const [api, lookup, monitoring, push, reports] = [0, 1, 2, 3, 4].map((step) => usable(base + step));
  return { api, lookup, monitoring, push, reports };
}

// The browser tests of each engine run side by side, each run (an engine, or one part of its files) in a lane of ten
// ports of its own: its service's five, the service's lifecycle endpoint, the stand-in push service, the built
// client, a spare origin and a WebDriver server. VELKOR_E2E_ENGINE names the engine of a run (Chromium when unset),
// VELKOR_E2E_SHARD its part ("2/2"; the whole when unset). The lanes fill the gaps around the unit tests' (4310-4319),
// the benchmarks' (4340-4354) and the phone tests' (4405-4409) ports: everything of one offset stays below the next
// hundred, so runs whose offsets are 100 apart never meet.
const E2E_LANE_BASES: Record<string, number[]> = { chromium: [4320, 4330], firefox: [4355, 4365], webkit: [4385] };
const e2eEngine = process.env.VELKOR_E2E_ENGINE || 'chromium';
const e2eShard = Number(process.env.VELKOR_E2E_SHARD?.split('/')[0] ?? 1) || 1;
const laneBase = (E2E_LANE_BASES[e2eEngine] ?? E2E_LANE_BASES.chromium)[e2eShard - 1];
// A part with no lane of its own would take another run's ports.
if (laneBase === undefined) throw new Error(`ports: the ${e2eEngine} browser tests have no lane for part ${e2eShard}: add one to E2E_LANE_BASES`);
const lane = offset + laneBase;

// Every block of ports of one offset, [first, last]. `npm test` runs all the lanes at once, so each run checks them
// all: an offset that puts any lane on a port fetch refuses fails every run at once, not only the lane that meets it,
// and a lane moved onto another block, or past the next hundred, is refused before anything listens.
const PORT_BLOCKS: [string, number, number][] = [
  ['unit tests', 4310, 4319],
  ['benchmarks', 4340, 4354],
  ['phone tests', 4405, 4409],
  ...Object.entries(E2E_LANE_BASES).flatMap(([engine, bases]) => bases.map((base, part): [string, number, number] => [`${engine} browser tests, part ${part + 1}`, base, base + 9])),
];
for (const [name, first, last] of PORT_BLOCKS) {
  if (first < 4310 || last > 4409) throw new Error(`ports: the ${name} (${first}-${last}) leave 4310-4409, where runs whose offsets are 100 apart would meet`);
  const overlapping = PORT_BLOCKS.find(([other, otherFirst, otherLast]) => other !== name && first <= otherLast && otherFirst <= last);
  if (overlapping) throw new Error(`ports: the ${name} (${first}-${last}) share ports with the ${overlapping[0]}`);
  for (let port = first; port <= last; port += 1) usable(port + offset);
}

/** Ports of the local service: one set for `npm start`, one each for unit tests, browser tests, benchmarks and the phone screen tests (all but the first moved by the offset). */
export const SERVICE_PORTS = {
  dev: portsFrom(4300),
  unit: portsFrom(4310 + offset),
  e2e: portsFrom(lane),
  bench: portsFrom(4340 + offset),
  phone: portsFrom(4405 + offset),
} as const;

export type ServicePorts = ReturnType<typeof portsFrom>;

/** Where the browser tests stop and start their service (a restart under a signed-in page, a start without it). */
export const E2E_SERVICE_LIFECYCLE_ORIGIN = `http://127.0.0.1:${usable(lane + 5)}`;

/** Where the browser tests' and the benchmark's stand-in for a browser vendor's push service listens (https). */
export const E2E_PUSH_SERVICE_PORT = usable(lane + 6);
export const BENCH_PUSH_SERVICE_PORT = usable(4345 + offset);

/** The origin the unit tests' jsdom pages run on, and the one the browser tests serve the built client from. */
export const UNIT_TEST_ORIGIN = `http://127.0.0.1:${usable(4319 + offset)}`;
export const E2E_CLIENT_ORIGIN = `http://127.0.0.1:${usable(lane + 7)}`;
/** Where a browser test serves builds of its own (one build replacing another). */
export const E2E_SPARE_ORIGIN = `http://127.0.0.1:${usable(lane + 8)}`;
export const BENCH_CLIENT_ORIGIN = `http://127.0.0.1:${usable(4350 + offset)}`;
export const BENCH_HELLO_ORIGIN = `http://127.0.0.1:${usable(4351 + offset)}`;
/** Free ports for benchmarks' own servers (a bare baseline server, the Lighthouse browser). */
export const BENCH_SPARE_PORTS = [usable(4352 + offset), usable(4353 + offset), usable(4354 + offset)] as const;

/** Where the WebKit browser tests reach their WebDriver server. */
export const E2E_WEBDRIVER_PORT = usable(lane + 9);

/** Where the browser tests build the client. */
export const E2E_DIST = ['dist-e2e', offset ? String(offset) : '', e2eEngine === 'chromium' ? '' : e2eEngine, e2eShard > 1 ? String(e2eShard) : '']
  .filter(Boolean)
  .join('-');

/**
 * Client build settings (import.meta.env) that point a client at one set of ports; the other deployment values are
 * the local service's own.
 */
export function clientEnvFor(ports: ServicePorts): Record<string, string> {
  return {
    ...SETTING_DEFAULTS,
    VITE_API_HOST: `http://127.0.0.1:${ports.api}`,
    VITE_API_POSTFIX_SENDER: `http://127.0.0.1:${ports.lookup}/mobile-users/`,
    VITE_CALLS_MONITORING_URL: `http://127.0.0.1:${ports.monitoring}`,
    VITE_PUSH_RELAY_URL: `http://127.0.0.1:${ports.push}`,
    VITE_REPORTS_URL: `http://127.0.0.1:${ports.reports}`,
  };
}
