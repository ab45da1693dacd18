/** The four permissions a door call asks for, together. */
export type CallPermission = 'camera' | 'recordAudio' | 'readExternalStorage' | 'writeExternalStorage';

/** One answer per permission; only `denied` is a refusal (`never_ask_again` and the like count as granted). */
export type PermissionResult = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

export type CallPermissionResults = Record<CallPermission, PermissionResult>;

export type CallPermissions = {
  /** Asks for the call permissions; rejects only when the request itself fails. */
  requestCallPermissions(): Promise<CallPermissionResults>;
};
