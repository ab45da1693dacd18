import { SETTING_DEFAULTS } from '../src/app/settingDefaults.ts';

// Loopback ports of the local service and the client in development, unit tests, browser tests and benchmarks.
// VELKOR_TEST_PORT_OFFSET moves the test and benchmark ports, so that two runs on one machine do not collide.

const offset = Number(process.env.VELKOR_TEST_PORT_OFFSET ?? 0) || 0;

// The browser tests of each engine run side by side, each run with a service, a client build and ports of its own:
// VELKOR_E2E_ENGINE names the engine of a run (Chromium when unset), VELKOR_E2E_SHARD its part of the files
// ("2/2"; the whole when unset). Each run's ports are 13 in a row, clear of the unit tests' and the benchmarks'.
const E2E_LANES: Record<string, number[]> = { chromium: [0], firefox: [35, 48], webkit: [61] };
const e2eEngine = process.env.VELKOR_E2E_ENGINE || 'chromium';
const e2eShard = Number(process.env.VELKOR_E2E_SHARD?.split('/')[0] ?? 1) || 1;
const lane = offset + (E2E_LANES[e2eEngine]?.[e2eShard - 1] ?? 0);

function portsFrom(base: number) {
  return { api: base, lookup: base + 1, monitoring: base + 2, push: base + 3, reports: base + 4 };
}

/** Ports of the local service: one set for `npm start`, one each for unit tests, browser tests and benchmarks (all but the first moved by the offset). */
export const SERVICE_PORTS = {
  dev: portsFrom(4300),
  unit: portsFrom(4310 + offset),
  e2e: portsFrom(4320 + lane),
  bench: portsFrom(4340 + offset),
} as const;

export type ServicePorts = ReturnType<typeof portsFrom>;

/** Where the browser tests stop and start their service (a restart under a signed-in page, a start without it). */
export const E2E_SERVICE_LIFECYCLE_ORIGIN = `http://127.0.0.1:${4325 + lane}`;

/** The origin the unit tests' jsdom pages run on, and the one the browser tests serve the built client from. */
export const UNIT_TEST_ORIGIN = `http://127.0.0.1:${4319 + offset}`;
export const E2E_CLIENT_ORIGIN = `http://127.0.0.1:${4330 + lane}`;
/** Where a browser test serves builds of its own (one build replacing another). */
export const E2E_SPARE_ORIGIN = `http://127.0.0.1:${4331 + lane}`;
export const BENCH_CLIENT_ORIGIN = `http://127.0.0.1:${4350 + offset}`;
export const BENCH_HELLO_ORIGIN = `http://127.0.0.1:${4351 + offset}`;
/** Free ports for benchmarks' own servers (a bare baseline server, the Lighthouse browser). */
export const BENCH_SPARE_PORTS = [4352 + offset, 4353 + offset, 4354 + offset] as const;

/** Where the WebKit browser tests reach their WebDriver server. */
export const E2E_WEBDRIVER_PORT = 4332 + lane;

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
