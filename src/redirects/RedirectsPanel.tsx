import { useEffect } from 'react';
import { setRedirectsActiveScreen } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AddExternalUser } from './AddExternalUser';
import { RedirectsHome } from './RedirectsHome';
import { UsersList } from './UsersList';

/** The redirects panel: the home view, the user search or the external user form, as the interface state chooses. */
export function RedirectsPanel() {
  const dispatch = useAppDispatch();
  const activeScreen = useAppSelector((state) => state.ui.redirects.activeScreen);

  // The panel always reopens on the home view.
  useEffect(() => () => dispatch(setRedirectsActiveScreen({ screen: 'RedirectsHome' })), [dispatch]);

  switch (activeScreen) {
    case 'UsersList':
      return <UsersList />;
    case 'AddExternalUser':
      return <AddExternalUser />;
    case 'RedirectsHome':
    default:
      // Also for a value that names no screen.
      return <RedirectsHome />;
  }
}
