/** Removes a listener that was added. */
export type RemoveNetworkListener = () => void;

export type NetworkStatus = {
  /** Calls `listener` each time the device reports that its network connection is back. */
  addOnlineListener(listener: () => void): RemoveNetworkListener;
};
