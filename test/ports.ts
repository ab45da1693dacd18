/** Loopback ports of the local service: one set for `npm start`, one for unit tests, one for browser tests. */
export const SERVICE_PORTS = {
  dev: { api: 4300, lookup: 4301, monitoring: 4302, push: 4303, reports: 4304 },
  unit: { api: 4310, lookup: 4311, monitoring: 4312, push: 4313, reports: 4314 },
  e2e: { api: 4320, lookup: 4321, monitoring: 4322, push: 4323, reports: 4324 },
  bench: { api: 4340, lookup: 4341, monitoring: 4342, push: 4343, reports: 4344 },
} as const;

export type ServicePorts = (typeof SERVICE_PORTS)[keyof typeof SERVICE_PORTS];

/** The origin the unit tests' jsdom pages run on, and the one the browser tests serve the built client from. */
export const UNIT_TEST_ORIGIN = 'http://127.0.0.1:4319';
export const E2E_CLIENT_ORIGIN = 'http://127.0.0.1:4330';
export const BENCH_CLIENT_ORIGIN = 'http://127.0.0.1:4350';
export const BENCH_HELLO_ORIGIN = 'http://127.0.0.1:4351';

/** Client build settings (import.meta.env) that point a client at one set of ports. */
export function clientEnvFor(ports: ServicePorts): Record<string, string> {
  return {
    VITE_API_HOST: `http://127.0.0.1:${ports.api}`,
    VITE_API_POSTFIX_SENDER: `http://127.0.0.1:${ports.lookup}/mobile-users/`,
    VITE_CALLS_MONITORING_URL: `http://127.0.0.1:${ports.monitoring}`,
    VITE_PUSH_RELAY_URL: `http://127.0.0.1:${ports.push}`,
    VITE_REPORTS_URL: `http://127.0.0.1:${ports.reports}`,
  };
}
