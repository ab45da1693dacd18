import { StyleSheet, View } from 'react-native';
import { BOTTOM_NAVIGATION_HEIGHT } from '../app/settings';
import { getUser } from '../backend/account';
import { searchRedirectionUsers } from '../backend/redirects';
import { IconButton } from '../kit/controls/IconButton';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { images, type Picture } from '../kit/theme/images';
import type { PanelId } from '../state/panel/types';
import { changeHomePanel } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';

type Tab = { id: PanelId; title: string; icon: Picture };

/** The tabs of the bottom navigation, from left to right. */
export const bottomTabs: readonly Tab[] = [
  { id: 'welcome', title: strings.home, icon: images.home_icon },
  { id: 'redirects', title: strings.redirects, icon: images.phone_icon_white },
  { id: 'doors', title: strings.doors, icon: images.door_open },
  { id: 'gates', title: strings.gates, icon: images.gs_icon },
];

/** The orange bar across the bottom with the four tabs in equal widths; the shown panel's tab is drawn active. */
export function BottomNavigation() {
  const dispatch = useAppDispatch();
  const panelId = useAppSelector((state) => state.panel.panelId);

  const pressTab = (id: PanelId) => {
    if (id === 'redirects') {
      // Fresh redirect data for the panel; neither is waited for, failures bring their own message.
      dispatch(getUser()).catch(() => undefined);
      dispatch(searchRedirectionUsers()).catch(() => undefined);
    }
    dispatch(changeHomePanel({ panelId: id }));
  };

  return (
    <View style={styles.bar} role="navigation" aria-label="Hovedmeny">
      {bottomTabs.map((tab) => (
        <IconButton
          key={tab.id}
          title={tab.title}
          iconSource={tab.icon}
          active={tab.id === panelId}
          onPress={() => pressTab(tab.id)}
          style={styles.tab}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_NAVIGATION_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.orange_2,
  },
  tab: { flexBasis: 0, minWidth: 44, minHeight: 44 },
});
