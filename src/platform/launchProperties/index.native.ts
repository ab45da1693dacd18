import { Linking } from 'react-native';
import { addLaunchListener, deliverLaunchProperties } from './launchListeners';
import { parseLaunchQuery } from './parseLaunchQuery';
import type { LaunchProperties, LaunchPropertiesReader } from './types';
import { messageOf } from '../../kit/messageOf';

export { deliverLaunchProperties } from './launchListeners';

let isFollowingLinks = false;

/** The launch properties in an app link (`velkor://call?notification=…&callAccepted=true`), or null when it has none. */
export function launchPropertiesOfUrl(url: string | null | undefined): LaunchProperties | null {
  const queryStart = url?.indexOf('?') ?? -1;
  if (!url || queryStart < 0) return null;
  try {
    const properties = parseLaunchQuery(url.slice(queryStart + 1).split('#')[0] ?? '');
    return properties.notification === undefined ? null : properties;
  } catch {
    // A malformed escape in the link: the link holds the room's access token, so it is not logged.
    console.warn('launchProperties: an app link with launch properties could not be read; ignored');
    return null;
  }
}

function deliverUrl(url: string | null | undefined): void {
  const properties = launchPropertiesOfUrl(url);
  if (properties) deliverLaunchProperties(properties);
}

// A call that starts the app by a link, or reaches it running by one, comes through the listeners; the start's
// link is asked for once, when the first listener comes.
function followLinks(): void {
  if (isFollowingLinks) return;
  isFollowingLinks = true;
  Linking.addEventListener('url', ({ url }) => deliverUrl(url));
  Linking.getInitialURL().then(deliverUrl, (error: unknown) => {
    console.warn(`launchProperties: the start link could not be read: ${messageOf(error)}`);
  });
}

/**
 * On phones the native layer hands the launch properties of a call that started the closed app to the application
 * component as its initial props (see src/main.ts): nothing more is read at start. Later calls come as app links.
 */
export const launchProperties = {
  readLaunchProperties(): LaunchProperties {
    return {};
  },
  addLaunchListener(listener) {
    const remove = addLaunchListener(listener);
    followLinks();
    return remove;
  },
} satisfies LaunchPropertiesReader;
