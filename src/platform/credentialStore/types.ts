/** One stored internet credential: the user name and the password (for this client: the sign-in token). */
export type InternetCredentials = { username: string; password: string };

/** The device's secure store of internet credentials, one entry per server key. */
export type CredentialStore = {
  /** Stores the credential under `server`, replacing what was there. */
  setInternetCredentials(server: string, username: string, password: string): Promise<void>;
  /** The credential under `server`, or false when there is none (or it can no longer be read). */
  getInternetCredentials(server: string): Promise<InternetCredentials | false>;
  /** Removes the credential under `server`; a missing entry is no error. */
  resetInternetCredentials(server: string): Promise<void>;
};
