// The browser's start: fonts, the registered application, and its launch properties from the page address.
import { AppRegistry } from 'react-native';
import { loadFonts } from './platform/fonts';
import { launchProperties } from './platform/launchProperties';
import { APP_NAME } from './main';
import { persistor } from './store/store';

loadFonts();
// A page being left gets no later turn for the delayed write of the persisted state.
window.addEventListener('pagehide', () => void persistor.flush());
AppRegistry.runApplication(APP_NAME, {
  rootTag: document.getElementById('root'),
  initialProps: launchProperties.readLaunchProperties(),
});
