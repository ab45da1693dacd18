import { addLaunchListener } from './launchListeners';
import { LAUNCH_QUERY_NAMES, parseLaunchQuery } from './parseLaunchQuery';
import type { LaunchProperties, LaunchPropertiesReader } from './types';

export { parseLaunchQuery } from './parseLaunchQuery';
export { deliverLaunchProperties } from './launchListeners';

// The browser gets its launch properties from the page address. They are taken out of the address once read,
// so that a reload does not hand the same call over a second time.
export const launchProperties = {
  readLaunchProperties(): LaunchProperties {
    const properties = parseLaunchQuery(window.location.search);
    const url = new URL(window.location.href);
    if (LAUNCH_QUERY_NAMES.some((name) => url.searchParams.has(name))) {
      for (const name of LAUNCH_QUERY_NAMES) url.searchParams.delete(name);
      window.history.replaceState(window.history.state, '', url.toString());
    }
    return properties;
  },
  addLaunchListener,
} satisfies LaunchPropertiesReader;
