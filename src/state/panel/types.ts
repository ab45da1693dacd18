/** The panels of the home screen's panel area. */
export type PanelId = 'welcome' | 'redirects' | 'doors' | 'gates' | 'settings' | 'profile' | 'privacy';

/** The `panel` slice: the panel the home screen shows. */
export type PanelState = { panelId: PanelId };

/** The `doors` slice: the PIN typed for the PIN-guarded door, until it is used or cleared. */
export type DoorsState = { pinCode: string };
