/** What the platform hands the application component when a call's push started the closed client. */
export type LaunchProperties = {
  /** The JSON text of the call notification. */
  notification?: string;
  /** True when the user accepted the call before the client started. */
  callAccepted?: boolean;
};

export type LaunchPropertiesReader = {
  /** Reads the launch properties once, at start-up. */
  readLaunchProperties(): LaunchProperties;
  /**
   * Listens for the launch properties of a call decided while the client already runs in the background (the
   * answer on its system notification); returns the removal.
   */
  addLaunchListener(listener: (properties: LaunchProperties) => void): () => void;
};
