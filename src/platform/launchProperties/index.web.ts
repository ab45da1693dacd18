import { addLaunchListener, deliverLaunchProperties } from './launchListeners';
import { LAUNCH_QUERY_NAMES, parseLaunchQuery } from './parseLaunchQuery';
import type { LaunchProperties, LaunchPropertiesReader } from './types';
import { messageOf } from '../../kit/messageOf';
import { LAUNCH_QUERY, readLaunchPropertiesMessage, readWorkerMessage } from '../push/workerMessages';

export { parseLaunchQuery } from './parseLaunchQuery';
export { deliverLaunchProperties } from './launchListeners';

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
    if (launchId !== null || LAUNCH_QUERY_NAMES.some((name) => url.searchParams.has(name))) {
      for (const name of [...LAUNCH_QUERY_NAMES, LAUNCH_QUERY]) url.searchParams.delete(name);
      window.history.replaceState(window.history.state, '', url.toString());
    }
    // A window the worker opened for a notification: the call comes from the worker, never through the address.
    if (launchId && 'serviceWorker' in navigator) {
      takeLaunchFromWorker(launchId).catch((error: unknown) => console.warn(`launchProperties: no call from the worker: ${messageOf(error)}`));
    }
    return properties;
  },
  addLaunchListener,
} satisfies LaunchPropertiesReader;
