import { API_URL } from '../../app/settings';

/** The demo users' password of the local service. */
export const DEMO_PASSWORD = 'Velkor-demo-1';
/** A seeded user of the `oslo` backend. */
export const DEMO_PHONE = { callingCode: '47', phone: '91234567' } as const;
export const DEMO_USER_NAME = '+4791234567';

/** Calls a test-mode control endpoint of the local service. */
export async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${API_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`test: control ${method} ${path} answered ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Puts the service back to its seed without faults. */
export async function resetService(): Promise<void> {
  await control('POST', 'reset');
  await control('DELETE', 'faults');
}

/** Adds one fault to the service. */
export function addFault(fault: {
  host?: 'api' | 'lookup' | 'monitoring' | 'reports';
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  drop?: boolean;
  delayMs?: number;
  times?: number;
}): Promise<unknown> {
  return control('POST', 'faults', fault);
}

/** The requests the service saw on a path (or a prefix ending in "*"). */
export function requestsTo(path: string): Promise<{ host: string; method: string; path: string; body: unknown; hasAuthorization: boolean }[]> {
  return control('GET', `requests?path=${encodeURIComponent(path)}`);
}

/** A token of the seeded user, expired when `expiresInSeconds` is negative. */
export async function tokenFor(userName: string, expiresInSeconds?: number): Promise<string> {
  const { token } = await control<{ token: string }>('POST', 'token', { userName, expiresInSeconds });
  return token;
}
