// The phone's start: the registered application (src/main.ts) inside the adapters' dialog layer, and the persisted
// state written out when the app goes to the background, where the system may end it without another turn.
import { persistor } from './store/store';
import { APP_NAME } from './main';
import { AppRegistry, AppState } from 'react-native';
import { DialogLayerHost } from './platform/dialogLayer';

void APP_NAME;
AppRegistry.setWrapperComponentProvider(() => DialogLayerHost);
AppState.addEventListener('change', (state) => {
  if (state === 'background') void persistor.flush();
});
