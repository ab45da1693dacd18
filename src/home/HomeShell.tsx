import { StyleSheet, View } from 'react-native';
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

/** The frame of the signed-in client: the top bar, the panel area and the bottom navigation. */
export function HomeShell() {
  return (
    <>
      <PanelSwitch />
      <TopBar />
      <BottomNavigation />
    </>
  );
}

const styles = StyleSheet.create({
  panelArea: { flex: 1, overflow: 'hidden' },
});
