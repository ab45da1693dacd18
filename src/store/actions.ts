import type { RouteName } from '../app/navigation/NavigationReducer';
import type { CallFromClosedApp, CallNotification, MessageRecord, PanelId, PushTokenRecord, RedirectsScreen } from '../state';
import { ActionTypes, type ActionType } from './actionTypes';
import type { AppThunk } from './store';

// Every creator is an async action that dispatches its one action at once, so the change is in the store
// before the dispatch that ran it returns.
function single<P>(type: ActionType, payload: P): AppThunk {
  return (dispatch) => {
    dispatch({ type, payload });
  };
}

function bare(type: ActionType): AppThunk {
  return (dispatch) => {
    dispatch({ type });
  };
}

/** Argument of `navigateTo`. */
export type NavigateToArgs = { screen: RouteName; reset: boolean };
/** Argument of `setTooltip`. */
export type TooltipArgs = { text?: string; pageX: number; pageY: number; visible: boolean };

/** Shows `screen`, on top of the stack or (with `reset`) as its only entry. */
export const navigateTo = (args: NavigateToArgs): AppThunk => single(ActionTypes.NAVIGATE_TO, args);
/** Returns to the screen below the current one. */
export const navigateBack = (): AppThunk => bare(ActionTypes.NAVIGATE_BACK);
/** Queues a message for the message dialog. */
export const setModalMessage = (message: MessageRecord): AppThunk => single(ActionTypes.SET_MODAL_MESSAGE_DATA, message);
/** Shows or hides the add-user type chooser. */
export const setAddNewUserModal = (args: { visible: boolean }): AppThunk => single(ActionTypes.SET_ADD_NEW_USER_MODAL, args);
/** Shows or hides the error dialog with its text. */
export const setErrorModal = (args: { visible: boolean; text?: string }): AppThunk => single(ActionTypes.SET_ERROR_MODAL, args);

/** Shows or hides the tooltip; only the four tooltip fields of the argument are dispatched. */
export const setTooltip = ({ text, pageX, pageY, visible }: TooltipArgs): AppThunk =>
  single(ActionTypes.SET_TOOLTIP, { text, pageX, pageY, visible });

/** Shows or hides the do-not-disturb duration chooser. */
export const setDoNotDisturbDurationModal = (args: { visible: boolean }): AppThunk =>
  single(ActionTypes.SET_DO_NOT_DISTURB_DURATION_MODAL, args);
/** Switches the view of the redirects panel. */
export const setRedirectsActiveScreen = ({ screen }: { screen: RedirectsScreen }): AppThunk =>
  single(ActionTypes.SET_REDIRECTS_ACTIVE_SCREEN, { screen });
/** Sets the search text of the redirect user list. */
export const setSearchTermRedirects = (term: string): AppThunk => single(ActionTypes.SET_SEARCH_TERM_REDIRECTS, term);

/** A call rings. */
export const calling = (): AppThunk => bare(ActionTypes.CALLING);
/** The user answered the call. */
export const pickUp = (): AppThunk => bare(ActionTypes.PICK_UP);
/** The door was opened during the call. */
export const openDoor = (): AppThunk => bare(ActionTypes.OPEN_DOOR);
/** The call ended; the call state empties. */
export const closeConnection = (): AppThunk => bare(ActionTypes.CLOSE_CONNECTION);
/** Takes the video room data of a call notification. */
export const setTwilioCallData = (notification: CallNotification): AppThunk =>
  single(ActionTypes.SET_TWILIO_CALL_DATA, notification);
/** Records how the user decided a call that started the closed application. */
export const setClosedAppCallAction = (args: CallFromClosedApp): AppThunk =>
  single(ActionTypes.SET_CLOSED_APP_CALL_ACTION, args);
/** Sets the notification id of the current call; the empty text clears it. */
export const setCallNotificationId = (id: string): AppThunk => single(ActionTypes.SET_CALL_NOTIFICATION_ID, id);

/** Records the platform's name. */
export const setUserPlatform = (platform: 'android' | 'ios'): AppThunk => single(ActionTypes.SET_USER_PLATFORM, platform);
/** Records the device's brand. */
export const setUserDeviceBrand = (brand: string): AppThunk => single(ActionTypes.SET_USER_DEVICE_BRAND, brand);
/** Adds a push token of this device. */
export const saveDeviceToken = (token: PushTokenRecord): AppThunk => single(ActionTypes.SAVE_DEVICE_TOKEN, token);

/** Shows a panel of the home shell. */
export const changeHomePanel = (args: { panelId: PanelId }): AppThunk => single(ActionTypes.CHANGE_HOME_PANEL, args);
/** Sets the PIN typed in the PIN dialog. */
export const setPinCode = (pin: string): AppThunk => single(ActionTypes.SET_PIN_CODE, pin);
/** Clears the typed PIN. */
export const clearPinCode = (): AppThunk => bare(ActionTypes.CLEAR_PIN_CODE);
