export { UserReducer } from './user/UserReducer';
export { initialUserRecord, initialUserState } from './user/initialUserState';
export type { DoorDevice, PushTokenRecord, UploadUserPhotoSuccessPayload, UserRecord, UserResetPassword, UserState } from './user/types';

export { CallReducer } from './call/CallReducer';
export { initialCallState } from './call/initialCallState';
export type { CallDevice, CallFlags, CallFromClosedApp, CallNotification, CallState, TwilioCallData } from './call/types';

export { InterfaceReducer } from './interface/InterfaceReducer';
export { initialInterfaceState } from './interface/initialInterfaceState';
export { nextMessage } from './interface/nextMessage';
export type { ErrorModal, InterfaceState, MessageIcon, MessageRecord, MessageState, PendingWork, RedirectsScreen, Tooltip, VisibleModal } from './interface/types';

export { PanelReducer, initialPanelState, panelIds } from './panel/PanelReducer';
export { DoorsReducer, initialDoorsState } from './panel/DoorsReducer';
export type { DoorsState, PanelId, PanelState } from './panel/types';

export { RedirectsReducer } from './redirects/RedirectsReducer';
export { initialRedirectsState } from './redirects/initialRedirectsState';
export { doNotDisturbFinal } from './redirects/doNotDisturbFinal';
export { searchUsers, type SearchableUser } from './redirects/searchUsers';
export type {
  DurationRecord,
  ExternalTarget,
  ReceivedRedirectRecord,
  RedirectTargetUser,
  RedirectUserRecord,
  RedirectsState,
  TargetRedirectRecord,
} from './redirects/types';
