import NetInfo from '@react-native-community/netinfo';
import type { NetworkStatus } from './types';

/** The phone's network state (NetInfo): the listener hears each change from no connection to a connection. */
export const networkStatus = {
  addOnlineListener(listener: () => void) {
    let wasConnected: boolean | null = null;
    return NetInfo.addEventListener(({ isConnected }) => {
      // The first report only tells the state at the moment of adding.
      if (isConnected === true && wasConnected === false) listener();
      if (isConnected !== null) wasConnected = isConnected;
    });
  },
} satisfies NetworkStatus;
