// The browser's start: fonts, the registered application, and its launch properties from the page address.
import { AppRegistry } from 'react-native';
import { loadFonts } from './kit/theme/fonts';
import { launchProperties } from './platform/launchProperties';
import { APP_NAME } from './main';

loadFonts();
AppRegistry.runApplication(APP_NAME, {
  rootTag: document.getElementById('root'),
  initialProps: launchProperties.readLaunchProperties(),
});
