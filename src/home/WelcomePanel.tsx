/*
 * Puts a greeting with the user's name and three lines of introduction above the info pager. The
 * name is the one thing read from the store here; the other texts are constants, and the pager
 * takes no props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../app/scaling';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { useAppSelector } from '../store/hooks';
import { InfoPager } from './welcome/InfoPager';

/** The first panel after every start: the greeting and what the client's parts are for. */
export function WelcomePanel() {
  // The value may be something other than text; the greeting is then built with an empty name
  // instead of printing it.
  const name = useAppSelector((state) => state.user.user.name);
  return (
    <View style={styles.panel}>
      <View style={styles.intro}>
        <Text role="heading" style={styles.greeting} numberOfLines={1}>
          {strings.hi(typeof name === 'string' ? name : '')}
        </Text>
        <Text style={styles.subtitle}>{strings.home_subtitle}</Text>
        <Text style={styles.subtitle}>{strings.home_subtitle2}</Text>
        <Text style={styles.subtitle}>{strings.home_subtitle3}</Text>
      </View>
      <InfoPager />
    </View>
  );
}

/**
 * The side padding is on intro, not on panel, so the pager can use the full width.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, paddingTop: scaledHeight(40) },
  intro: { paddingHorizontal: scaledWidth(40) },
  greeting: { ...BoldText, fontSize: scaleFont(48), color: colors.orange_2 },
  subtitle: { ...DefaultText, fontSize: scaleFont(24), lineHeight: scaleFont(34), color: colors.grey, marginTop: scaledHeight(6) },
});
