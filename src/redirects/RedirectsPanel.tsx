import { useEffect } from 'react';
import { ActivityIndicator } from 'react-native';
import { lazyComponent } from '../app/lazyComponent';
import { colors } from '../kit/theme/colors';
import { importChunk } from '../platform/codeChunks';
import { setRedirectsActiveScreen } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AddExternalUser } from './AddExternalUser';
import { RedirectsHome } from './RedirectsHome';

// The user search brings the virtualized list along: its code is fetched when the panel opens, not with Home.
const UsersList = lazyComponent(
  importChunk(() => import('./UsersList')),
  (module) => module.UsersList,
  <ActivityIndicator size="large" color={colors.orange_2} aria-label="Laster" />,
);

/** Fetches the user search's code ahead of its first use. */
export const preloadUsersList = UsersList.preload;

/** The redirects panel: the home view, the user search or the external user form, as the interface state chooses. */
export function RedirectsPanel() {
  const dispatch = useAppDispatch();
  const activeScreen = useAppSelector((state) => state.ui.redirects.activeScreen);

  // The panel always reopens on the home view.
  useEffect(() => () => dispatch(setRedirectsActiveScreen({ screen: 'RedirectsHome' })), [dispatch]);
  useEffect(() => {
    void preloadUsersList().catch(() => {
      // Not fatal: the search fetches its code again when it is opened.
    });
  }, []);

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
