// Test support for the backend operations: the local service's test-control endpoints and a recording store.
import net from 'node:net';
import { API_URL } from '../../app/settings';
import type { AppAction } from '../../store/appAction';
import { rootReducer } from '../../store/rootReducer';
import { makeStore, type RootState } from '../../store/store';
import { DEMO_USER_NAME, createServiceControl } from '../../../test/serviceControl';
import { clearAuthorizationHeader, initHttpDefaults, installResponseInterceptor, setAuthorizationHeader, setBaseUrl } from '../httpClient';

const service = createServiceControl(API_URL);

export { DEMO_PASSWORD, type Fault, type ReceivedRequest } from '../../../test/serviceControl';
/** A seeded resident of the `oslo` backend. */
export const OLA = DEMO_USER_NAME;

export const { addFault, receivedRequests, tokenFor } = service;

/** Fresh service data, no faults, and the HTTP client back at its start-up defaults without `Authorization`. */
export async function resetServiceAndClient(): Promise<void> {
  await service.resetService();
  initHttpDefaults();
  clearAuthorizationHeader();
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
