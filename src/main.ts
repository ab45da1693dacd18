// Order matters: the store (and the restore of the persisted state) comes first, then the global error handler,
// then the HTTP client's first defaults, and only then the registration of the application component.
import { persistor, setRestoreErrorHandler, store } from './store/store';
import { AppRegistry } from 'react-native';
import { installGlobalErrorHandler } from './app/globalErrorHandler';
import { initHttpDefaults } from './backend/httpClient';
import { App } from './app/App';
import { preloadFirstScreen } from './app/appScreens';
import { preloadOnRestore } from './app/startup/preloadOnRestore';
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
// Restoring may end before any screen exists: what the first screen needs is fetched from then on.
preloadOnRestore(persistor, () => store.getState(), preloadFirstScreen);

export const APP_NAME = 'VelkorMobileApp';
AppRegistry.registerComponent(APP_NAME, () => App);
