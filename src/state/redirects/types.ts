/** A user that may be chosen as a redirect target. */
export type RedirectUserRecord = { _id: string; firstName?: string; lastName?: string; image?: string; [field: string]: unknown };

/** A registered user as a target redirect names it. */
export type RedirectTargetUser = { firstName?: string; lastName?: string; image?: string; [field: string]: unknown };

/** An external contact as a target redirect names it. */
export type ExternalTarget = { name: string; phone: string; image?: string; [field: string]: unknown };

/** One of the user's own redirect targets; kept whole, since it is sent back as received to remove it. */
export type TargetRedirectRecord = {
  type: 'User' | 'External';
  target?: RedirectTargetUser;
  externalTarget?: ExternalTarget;
  [field: string]: unknown;
};

/** Another user who redirects their calls to this user. */
export type ReceivedRedirectRecord = { source: RedirectUserRecord; [field: string]: unknown };

/** The do-not-disturb period sent when switching it on: minutes from the time of choosing. */
export type DurationRecord = { type: 'static'; minutes: number };

/** The `redirects` slice. */
export type RedirectsState = {
  doNotDisturb: boolean;
  /** End of the do-not-disturb period as a date-time text (ISO 8601), or null when there is none. */
  doNotDisturbDuration: string | null;
  usersToRedirect: RedirectUserRecord[];
  searchedUsers: RedirectUserRecord[];
  targetRedirects: TargetRedirectRecord[];
  receivedRedirects: ReceivedRedirectRecord[];
};
