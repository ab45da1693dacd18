import type { Picture } from '../../kit/theme/images';

/** An icon of the message dialog: a picture of the image table. */
export type MessageIcon = Picture;

/** A request to the message dialog: show `message`, or hide (with only `isHidden` true). */
export type MessageRecord = { message?: string; isHidden?: boolean; icon?: MessageIcon };

/** What the message dialog shows, with the messages waiting behind it (oldest first). */
export type MessageState = { message?: string; isHidden: boolean; icon?: MessageIcon; queue: string[] };

/** The screens inside the redirects panel. */
export type RedirectsScreen = 'RedirectsHome' | 'UsersList' | 'AddExternalUser';

/** A dialog that is only shown or hidden. */
export type VisibleModal = { visible: boolean };

/** The error dialog. */
export type ErrorModal = { visible: boolean; text?: string };

/** The tooltip, at window coordinates. */
export type Tooltip = { visible: boolean; pageX: number; pageY: number; text?: string };

/** How many requests of each kind whose wait a screen shows are under way. */
export type PendingWork = { missedCalls: number; logout: number; redirectsMode: number; targetRedirect: number };

/** The `ui` slice. */
export type InterfaceState = {
  modal: { message: MessageState };
  addNewUserModal: VisibleModal;
  doNotDisturbDurationModal: VisibleModal;
  errorModal: ErrorModal;
  user: { isUpdating: boolean };
  redirects: { activeScreen: RedirectsScreen; searchTerm: string };
  tooltip: Tooltip;
  pending: PendingWork;
};
