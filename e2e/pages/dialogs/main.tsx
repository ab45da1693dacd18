// The overlay dialogs and the country chooser over an empty screen, raised through the store by the browser test.
import { AppRegistry, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { MobileInput } from '../../../src/kit/controls/MobileInput';
import { Overlays } from '../../../src/kit/dialogs/Overlays';
import { OverlaySlot } from '../../../src/kit/dialogs/OverlaySlot';
import { loadFonts } from '../../../src/platform/fonts';
import { setAddNewUserModal, setErrorModal, setModalMessage, setTooltip } from '../../../src/store/actions';
import { useForm } from '../../../src/store/form';
import { makeStore } from '../../../src/store/store';

/**
 * One store for both the Provider and the test's handles, so an action dispatched from outside
 * redraws the overlays mounted here.
 */
const store = makeStore();

/**
 * Mind the flags: the message is raised with isHidden false, the other three with visible true.
 */
const raise = {
  message: (message: string) => store.dispatch(setModalMessage({ message, isHidden: false })),
  chooser: () => store.dispatch(setAddNewUserModal({ visible: true })),
  error: (text: string) => store.dispatch(setErrorModal({ visible: true, text })),
  tooltip: (text: string, pageX: number, pageY: number) => store.dispatch(setTooltip({ text, pageX, pageY, visible: true })),
};

// ui is a function so that each call reads the current state; a value stored here would stay as it
// was at start-up.
Object.assign(window, { dialogs: { raise, ui: () => store.getState().ui } });

function Screen() {
  useForm({ form: 'loginForm' });
  return (
    <View style={styles.screen}>
      <MobileInput form="loginForm" name="phone" placeholder="Mobilnummer" loginMobileInput editable />
    </View>
  );
}

function Gallery() {
  return (
    <Provider store={store}>
      <View style={styles.root}>
        {/* As in the root shell: the field's chooser is drawn in the overlay layer. */}
        <OverlaySlot>
          <Screen />
          <Overlays />
        </OverlaySlot>
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#fff' },
});

loadFonts();
AppRegistry.registerComponent('Dialogs', () => Gallery);
AppRegistry.runApplication('Dialogs', { rootTag: document.getElementById('root') });
// Set last, so a test that waits for this mark finds window.dialogs in place and the application
// started. Nothing here awaits loadFonts, so the mark does not say that the fonts are loaded.
document.body.dataset.ready = 'true';
