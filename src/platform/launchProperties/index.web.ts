import type { LaunchProperties, LaunchPropertiesReader } from './types';
import { LAUNCH_QUERY, readLaunchPropertiesMessage, readWorkerMessage } from '../push/workerMessages';

const NOTIFICATION = 'notification';
const CALL_ACCEPTED = 'callAccepted';

/** Reads `notification` and `callAccepted` from a page address query. */
export function parseLaunchQuery(search: string): LaunchProperties {
  const params = new URLSearchParams(search);
  const properties: LaunchProperties = {};
  const notification = params.get(NOTIFICATION);
  if (notification !== null) properties.notification = notification;
  const callAccepted = params.get(CALL_ACCEPTED);
  if (callAccepted !== null) properties.callAccepted = callAccepted === 'true' || callAccepted === '1';
  return properties;
}

const launchListeners = new Set<(properties: LaunchProperties) => void>();
// What came before anyone listened (a window opened for a notification hears of its call before the shell is up).
let undelivered: LaunchProperties[] = [];

/** Hands launch properties to the running client: the browser's click on a call's system notification. */
export function deliverLaunchProperties(properties: LaunchProperties): void {
  if (launchListeners.size === 0) {
    undelivered.push(properties);
    return;
  }
  for (const listener of [...launchListeners]) listener(properties);
}

/** How long a window opened for a notification waits for the worker to hand over its call. */
const TAKE_LAUNCH_TIMEOUT_MS = 5000;

/** Asks the service worker for the call of the notification this window was opened for. */
async function takeLaunchFromWorker(id: string): Promise<void> {
  const container = navigator.serviceWorker;
  const worker = container.controller ?? (await container.ready).active;
  if (!worker) return;
  const channel = new MessageChannel();
  const answer = new Promise<unknown>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), TAKE_LAUNCH_TIMEOUT_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve((event.data as { properties?: unknown } | null)?.properties);
    };
  });
  worker.postMessage({ type: 'velkor-take-launch', id }, [channel.port2]);
  const properties = readLaunchPropertiesMessage(await answer);
  channel.port1.close();
  if (properties?.notification) deliverLaunchProperties(properties);
  else console.warn('launchProperties: the worker had no call for this window');
}

// A call decided on a notification while a window of the client is open comes as a message from the worker. The
// listener is set at load, before the page's message queue starts, so that nothing sent early is lost.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = readWorkerMessage(event.data);
    if (message?.type === 'velkor-launch') deliverLaunchProperties(message.properties);
  });
}

// The browser gets its launch properties from the page address. They are taken out of the address once read,
// so that a reload does not hand the same call over a second time.
export const launchProperties = {
  readLaunchProperties(): LaunchProperties {
    const properties = parseLaunchQuery(window.location.search);
    const url = new URL(window.location.href);
    const launchId = url.searchParams.get(LAUNCH_QUERY);
    if (url.searchParams.has(NOTIFICATION) || url.searchParams.has(CALL_ACCEPTED) || launchId !== null) {
      url.searchParams.delete(NOTIFICATION);
      url.searchParams.delete(CALL_ACCEPTED);
      url.searchParams.delete(LAUNCH_QUERY);
      window.history.replaceState(window.history.state, '', url.toString());
    }
    // A window the worker opened for a notification: the call comes from the worker, never through the address.
    if (launchId && 'serviceWorker' in navigator) {
      takeLaunchFromWorker(launchId).catch((error: unknown) => console.warn(`launchProperties: no call from the worker: ${error instanceof Error ? error.message : 'failed'}`));
    }
    return properties;
  },
  addLaunchListener(listener) {
    const entry = (properties: LaunchProperties) => listener(properties);
    launchListeners.add(entry);
    const waiting = undelivered;
    undelivered = [];
    for (const properties of waiting) entry(properties);
    return () => {
      launchListeners.delete(entry);
    };
  },
} satisfies LaunchPropertiesReader;
