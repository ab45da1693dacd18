import { StyleSheet, View } from 'react-native';
import { useBackAbsorber } from '../kit/dialogs/useBackAction';
import type { RootState } from '../store/store';
import { useAppSelector } from '../store/hooks';
import { BottomNavigation } from './BottomNavigation';
import { homePanels, shownPanelId } from './homePanels';
import { TopBar } from './TopBar';

/** The panel area: the panel of `panelId`, built anew on every change so no panel's own state survives a switch. */
function PanelSwitch() {
  const panelId = shownPanelId(useAppSelector((state) => state.panel.panelId));
  const Panel = homePanels[panelId];
  return (
    <View style={styles.panelArea} role="main">
      <Panel key={panelId} />
    </View>
  );
}

const isCallShown = (state: RootState) => state.call.call.isCalling || state.call.call.answered;

/**
 * The frame of the signed-in client: the top bar, the panel area and the bottom navigation. While a call rings or is
 * answered, back does nothing (it neither leaves the client nor changes what is under the call screen): the call
 * ends only by its own buttons.
 */
export function HomeShell() {
  useBackAbsorber(useAppSelector(isCallShown));
  return (
    // In the order they are drawn, top to bottom, which is also the keyboard's and a screen reader's order.
    <>
      <TopBar />
      <PanelSwitch />
      <BottomNavigation />
    </>
  );
}

const styles = StyleSheet.create({
  panelArea: { flex: 1, overflow: 'hidden' },
});
