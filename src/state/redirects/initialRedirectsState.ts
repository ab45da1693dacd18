import type { RedirectsState } from './types';

/** The `redirects` slice on a fresh install. */
export const initialRedirectsState: RedirectsState = {
  doNotDisturb: false,
  doNotDisturbDuration: null,
  usersToRedirect: [],
  searchedUsers: [],
  targetRedirects: [],
  receivedRedirects: [],
};
