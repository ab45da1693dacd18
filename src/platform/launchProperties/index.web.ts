import type { LaunchProperties, LaunchPropertiesReader } from './types';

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

/** Hands launch properties to the running client: the browser's click on a call's system notification. */
export function deliverLaunchProperties(properties: LaunchProperties): void {
  for (const listener of [...launchListeners]) listener(properties);
}

// The browser gets its launch properties from the page address. They are taken out of the address once read,
// so that a reload does not hand the same call over a second time.
export const launchProperties = {
  readLaunchProperties(): LaunchProperties {
    const properties = parseLaunchQuery(window.location.search);
    const url = new URL(window.location.href);
    if (url.searchParams.has(NOTIFICATION) || url.searchParams.has(CALL_ACCEPTED)) {
      url.searchParams.delete(NOTIFICATION);
      url.searchParams.delete(CALL_ACCEPTED);
      window.history.replaceState(window.history.state, '', url.toString());
    }
    return properties;
  },
  addLaunchListener(listener) {
    const entry = (properties: LaunchProperties) => listener(properties);
    launchListeners.add(entry);
    return () => {
      launchListeners.delete(entry);
    };
  },
} satisfies LaunchPropertiesReader;
