// The local service's test-mode control endpoints, for unit and browser tests alike.

/** The demo users' password of the seed, and a seeded resident of the `oslo` backend. */
export const DEMO_PASSWORD = 'Velkor-demo-1';
export const DEMO_USER_NAME = '+4791234567';
/** The door panels' key of the services that the unit and browser tests start. */
export const TEST_PANEL_KEY = 'test-panel-key';

/** A fault the service applies to matching requests (exact path, or a prefix ending in "*"). */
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

/** The control endpoints of the service whose API host is `apiUrl`. */
export function createServiceControl(apiUrl: string) {
  async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${apiUrl}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`serviceControl: ${method} ${path} answered ${response.status}`);
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** A door panel's request, with the panel key. */
  async function panel<T = unknown>(action: 'ring' | 'cancel', body: unknown): Promise<{ status: number; body: T }> {
    const response = await fetch(`${apiUrl}/panel/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-panel-key': TEST_PANEL_KEY },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as T };
  }

  return {
    control,
    /** Rings at a door panel: `{callNotificationId, ...}` in the body when someone can take the call. */
    ringPanel: (deviceId: string) => panel<{ callNotificationId?: string }>('ring', { deviceId }),
    /** Ends the calls of a panel, or one call by its notification id. */
    cancelPanel: (which: { deviceId: string } | { callNotificationId: string }) => panel('cancel', which),
    /** Seed state back, no faults. */
    async resetService(): Promise<void> {
      await control('POST', 'reset');
      await control('DELETE', 'faults');
    },
    addFault: (fault: Fault): Promise<unknown> => control('POST', 'faults', fault),
    receivedRequests: (path: string): Promise<ReceivedRequest[]> => control('GET', `requests?path=${encodeURIComponent(path)}`),
    /** A sign-in token of a seeded user; an expired one when `expiresInSeconds` is negative. */
    tokenFor: async (userName: string, expiresInSeconds?: number): Promise<string> =>
      (await control<{ token: string }>('POST', 'token', { userName, expiresInSeconds })).token,
    /** The code of the user's pending password reset. */
    resetCode: async (userName: string): Promise<string> =>
      (await control<{ code: string }>('GET', `reset-code?userName=${encodeURIComponent(userName)}`)).code,
  };
}
