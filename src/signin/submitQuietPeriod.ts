/** Quiet period of the sign-in screens' buttons and links, in milliseconds. */
export const SUBMIT_QUIET_PERIOD_MS = 500;
