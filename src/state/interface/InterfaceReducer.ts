/*
 * Computes the next `ui` slice from one action without altering the slice it is given. Payloads
 * arrive unchecked, so a case that reads one tests it first and returns the same state object when
 * it is unusable. Message requests are worked out by `nextMessage`. Action types without a case of
 * their own go on to `nextPendingWork`, so a counted type that is given a case here no longer
 * reaches the counters.
 */
import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { booleanOr, field, isRecord, numberOr, textOr } from '../payloadReaders';
import { initialInterfaceState } from './initialInterfaceState';
import { nextMessage } from './nextMessage';
import { nextPendingWork } from './pendingWork';
import type { InterfaceState, RedirectsScreen } from './types';

/**
 * `satisfies` rejects an entry that is not a RedirectsScreen but does not notice a missing one: a
 * screen added to the type must be added here too, or requests for it are ignored.
 */
const redirectsScreens: readonly string[] = ['RedirectsHome', 'UsersList', 'AddExternalUser'] satisfies RedirectsScreen[];

function isRedirectsScreen(value: unknown): value is RedirectsScreen {
  return typeof value === 'string' && redirectsScreens.includes(value);
}

function withVisible<K extends 'addNewUserModal' | 'doNotDisturbDurationModal'>(state: InterfaceState, key: K, payload: unknown): InterfaceState {
  // Undefined stands for no usable boolean and must stay distinct from false: `{}` keeps the
  // slice, while `{ visible: false }` hides the dialog.
  const visible = booleanOr(field(payload, 'visible'), undefined);
  return visible === undefined ? state : { ...state, [key]: { visible } };
}

function withUpdating(state: InterfaceState, isUpdating: boolean): InterfaceState {
  return { ...state, user: { isUpdating } };
}

/**
 * Reducer of the `ui` slice: the overlay dialogs, the message queue, the tooltip, the redirects panel's screen and the
 * requests under way that screens show as working.
 */
export function InterfaceReducer(state: InterfaceState = initialInterfaceState, action: AppAction): InterfaceState {
  const { payload } = action;
  switch (action.type) {
    case ActionTypes.SET_MODAL_MESSAGE_DATA:
      // `nextMessage` would read a non-record as a show without text and open an empty dialog, so
      // such payloads stop here.
      if (!isRecord(payload)) return state;
      return { ...state, modal: { ...state.modal, message: nextMessage(state.modal.message, payload) } };
    case ActionTypes.SET_ADD_NEW_USER_MODAL:
      return withVisible(state, 'addNewUserModal', payload);
    case ActionTypes.SET_DO_NOT_DISTURB_DURATION_MODAL:
      return withVisible(state, 'doNotDisturbDurationModal', payload);
    case ActionTypes.SET_ERROR_MODAL: {
      // The record is replaced whole: a request without text leaves the dialog without text.
      const visible = booleanOr(field(payload, 'visible'), undefined);
      if (visible === undefined) return state;
      return { ...state, errorModal: { visible, text: textOr(field(payload, 'text'), undefined) } };
    }
    case ActionTypes.SET_TOOLTIP: {
      // Only `visible` is required. The record is replaced whole, so a request without text drops
      // the previous text.
      if (!isRecord(payload) || typeof payload.visible !== 'boolean') return state;
      return {
        ...state,
        tooltip: {
          visible: payload.visible,
          pageX: numberOr(payload.pageX, 0),
          pageY: numberOr(payload.pageY, 0),
          text: textOr(payload.text, undefined),
        },
      };
    }
    case ActionTypes.SET_REDIRECTS_ACTIVE_SCREEN: {
      const screen = field(payload, 'screen');
      return isRedirectsScreen(screen) ? { ...state, redirects: { ...state.redirects, activeScreen: screen } } : state;
    }
    case ActionTypes.SET_SEARCH_TERM_REDIRECTS:
      // The type is tested, not truthiness, because the empty text is a valid request that clears
      // the search.
      return typeof payload === 'string' ? { ...state, redirects: { ...state.redirects, searchTerm: payload } } : state;
    // Photo uploads and user updates share this one flag, which is a boolean and not a count like
    // those in `pending`.
    case ActionTypes.UPLOAD_USER_PHOTO_REQUEST:
    case ActionTypes.UPDATE_USER_REQUEST:
      return withUpdating(state, true);
    case ActionTypes.UPLOAD_USER_PHOTO_SUCCESS:
    case ActionTypes.UPLOAD_USER_PHOTO_ERROR:
    case ActionTypes.UPDATE_USER_SUCCESS:
    case ActionTypes.UPDATE_USER_ERROR:
      return withUpdating(state, false);
    default: {
      const pending = nextPendingWork(state.pending, action.type);
      // The same record comes back for a type that is not counted and for an end at zero, such as
      // LOGOUT_USER_SUCCESS while `logout` is 0; the slice then keeps its identity.
      return pending === state.pending ? state : { ...state, pending };
    }
  }
}
