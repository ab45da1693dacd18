import type { RedirectsState } from './types';

/**
 * Whether do-not-disturb is in effect at `now` (Unix ms): the flag is on and its stored end is not passed yet;
 * the very instant of the end still counts.
 */
export function doNotDisturbFinal(
  redirects: Pick<RedirectsState, 'doNotDisturb' | 'doNotDisturbDuration'>,
  now: number = Date.now(),
): boolean {
  if (redirects.doNotDisturb !== true || typeof redirects.doNotDisturbDuration !== 'string') return false;
  const end = Date.parse(redirects.doNotDisturbDuration);
  return Number.isFinite(end) && now <= end;
}
