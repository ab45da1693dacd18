import type { InterfaceState } from './types';

/** The `ui` slice at every start. */
export const initialInterfaceState: InterfaceState = {
  modal: { message: { isHidden: true, message: '', icon: undefined, queue: [] } },
  addNewUserModal: { visible: false },
  doNotDisturbDurationModal: { visible: false },
  errorModal: { visible: false, text: '' },
  user: { isUpdating: false },
  redirects: { activeScreen: 'RedirectsHome', searchTerm: '' },
  tooltip: { text: '', pageX: 0, pageY: 0, visible: false },
  pending: { missedCalls: 0, logout: 0, redirectsMode: 0, targetRedirect: 0 },
};
