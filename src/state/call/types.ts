/** The calling door panel's device record as the call push gives it; the client uses its `uuid`. */
export type CallDevice = { uuid?: string; [field: string]: unknown };

/** The JSON body of a call push (and of a cancel push, which has `cancel` true). */
export type CallNotification = {
  token?: string;
  callNotificationId?: string;
  roomName?: string;
  device?: CallDevice;
  cancel?: boolean;
  [field: string]: unknown;
};

/** The course of the current call; only three combinations of `isCalling` and `answered` occur. */
export type CallFlags = { isCalling: boolean; answered: boolean; terminated: boolean; doorOpened: boolean };

/**
 * The video room of the current call, with the calling panel; `redirectedFrom` names the residents whose call this
 * is when it came to this user through their redirect (empty for the user's own calls).
 */
export type TwilioCallData = { device: CallDevice; roomName: string; token: string; redirectedFrom: string[] };

/** How a call that started the closed client was decided before the client ran. */
export type CallFromClosedApp = { fromClosedApp: boolean; callAccepted: boolean; callRejected: boolean };

/** The `call` slice. */
export type CallState = {
  call: CallFlags;
  twilio: TwilioCallData;
  callFromClosedApp: CallFromClosedApp;
  callNotificationId: string;
};
