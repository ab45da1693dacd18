// Order matters: the store (and the restore of the persisted state) comes first, then the global error handler,
// then the HTTP client's first defaults, and only then the registration of the application component.
import { persistor, setRestoreErrorHandler, store } from './store/store';
import { AppRegistry } from 'react-native';
import { installGlobalErrorHandler } from './app/globalErrorHandler';
import { prefetchStoredToken } from './backend/account';
import { initHttpDefaults } from './backend/httpClient';
import { App } from './app/App';
import { preloadFirstScreen } from './app/appScreens';
import { reporting } from './platform/reporting';

void store;
// A stored state that cannot be restored is discarded: the start goes on from the initial state, and the
// failure is reported without making it fatal (a fatal error here would repeat at every start).
setRestoreErrorHandler((error) => {
  reporting.recordError(error);
  reporting.error('Stored state could not be restored', error);
});
installGlobalErrorHandler();
initHttpDefaults();
// While the application draws its shell, the first screen's code is fetched (the restored state tells which) and,
// on a device signed in before, the stored credential is read for the start's decision.
void persistor.restored.then(() => {
  const wasSignedIn = store.getState().user.userApiPostfix !== '';
  preloadFirstScreen(wasSignedIn);
  if (wasSignedIn) prefetchStoredToken();
});

export const APP_NAME = 'VelkorMobileApp';
AppRegistry.registerComponent(APP_NAME, () => App);
