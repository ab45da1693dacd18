// Order matters: the store (and the restore of the persisted state) comes first, then the global error handler,
// then the HTTP client's first defaults, and only then the registration of the application component.
import { persistor, setRestoreErrorHandler, store } from './store/store';
import { AppRegistry } from 'react-native';
import { installGlobalErrorHandler } from './app/globalErrorHandler';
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
// The first screen's code is fetched while the application draws its shell: the restored state tells which.
void persistor.restored.then(() => preloadFirstScreen(store.getState().user.userApiPostfix !== ''));

export const APP_NAME = 'VelkorMobileApp';
AppRegistry.registerComponent(APP_NAME, () => App);
