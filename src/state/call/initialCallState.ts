import type { CallState } from './types';

/** The `call` slice with no call. */
export const initialCallState: CallState = {
  call: { isCalling: false, answered: false, terminated: false, doorOpened: false },
  twilio: { device: {}, roomName: '', token: '', redirectedFrom: [] },
  callFromClosedApp: { fromClosedApp: false, callAccepted: false, callRejected: false },
  callNotificationId: '',
};
