// Test support for the backend operations: the local service's test-control endpoints and a recording store.
import net from 'node:net';
import { API_URL } from '../../app/settings';
import type { AppAction } from '../../store/appAction';
import { rootReducer } from '../../store/rootReducer';
import { makeStore, type RootState } from '../../store/store';
import { httpClient, initHttpDefaults, installResponseInterceptor, setAuthorizationHeader, setBaseUrl } from '../httpClient';

/** A seeded resident of the `oslo` backend and the service's demo password. */
export const OLA = '+4791234567';
export const DEMO_PASSWORD = 'Velkor-demo-1';

/** A fault the service applies to matching requests. */
export type Fault = {
  host?: 'api' | 'lookup' | 'monitoring' | 'reports';
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  times?: number;
};

/** One request as the service received it. */
export type ReceivedRequest = { host: string; method: string; path: string; body: unknown; hasAuthorization: boolean };

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${API_URL}/__test${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`serviceTestKit: ${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Fresh service data, no faults, and the HTTP client back at its start-up defaults without `Authorization`. */
export async function resetServiceAndClient(): Promise<void> {
  await control('POST', '/reset');
  await control('DELETE', '/faults');
  initHttpDefaults();
  delete httpClient.defaults.headers.common.Authorization;
}

/** Adds a fault. */
export function addFault(fault: Fault): Promise<unknown> {
  return control('POST', '/faults', fault);
}

/** The requests the service received on a path (or a prefix ending in "*"). */
export function receivedRequests(path: string): Promise<ReceivedRequest[]> {
  return control('GET', `/requests?path=${encodeURIComponent(path)}`);
}

/** A sign-in token of a seeded user, issued by the service. */
export async function tokenFor(userName: string, expiresInSeconds?: number): Promise<string> {
  return (await control<{ token: string }>('POST', '/token', { userName, expiresInSeconds })).token;
}

/** Points the HTTP client at a backend with a user's token, as a finished sign-in leaves it. */
export async function signInClient(userName = OLA, postfix = 'oslo'): Promise<string> {
  const token = await tokenFor(userName);
  setBaseUrl(`${API_URL}/${postfix}`);
  setAuthorizationHeader(`jwt ${token}`);
  return token;
}

/** A loopback address where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A store of `makeStore` that records every action its reducers see, with the response interceptor installed. */
export function recordingStore(preloadedState?: Partial<RootState>) {
  const store = makeStore(preloadedState);
  const actions: AppAction[] = [];
  store.replaceReducer(((state: RootState | undefined, action: AppAction) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return rootReducer(state, action);
  }) as typeof rootReducer);
  installResponseInterceptor(store);
  return { store, actions, types: () => actions.map((action) => action.type) };
}

/** Settles a promise into a record, so a test can look at a rejection without try/catch. */
export async function settle<T>(promise: Promise<T>): Promise<{ isFulfilled: true; value: T } | { isFulfilled: false; reason: unknown }> {
  try {
    return { isFulfilled: true, value: await promise };
  } catch (reason) {
    return { isFulfilled: false, reason };
  }
}
