/** What a flip of the do-not-disturb switch does. */
export type SwitchEffect = 'openDurationChooser' | 'switchOff' | 'refuseWhileReceiving';

/**
 * The effect of a flip: do-not-disturb in effect is always switched off; otherwise it may be switched on (through
 * the duration chooser) only while nobody redirects their calls to this user.
 */
export function doNotDisturbSwitchEffect(hasReceivedRedirects: boolean, isInEffect: boolean): SwitchEffect {
  if (isInEffect) return 'switchOff';
  return hasReceivedRedirects ? 'refuseWhileReceiving' : 'openDurationChooser';
}
