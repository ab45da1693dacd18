import type { NavState } from '../app/navigation/NavigationReducer';
import type { CallState, DoorsState, InterfaceState, PanelState, RedirectsState, UserState } from '../state';
import type { FormsState } from './form/formTypes';

/** The whole state of the store, slice by slice. */
export type RootState = {
  user: UserState;
  nav: NavState;
  ui: InterfaceState;
  form: FormsState;
  call: CallState;
  panel: PanelState;
  redirects: RedirectsState;
  doors: DoorsState;
};
