import { StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight } from '../app/scaling';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { BoldText } from '../kit/theme/textStyles';

/** The redirects panel: call redirection and do-not-disturb. */
export function RedirectsPanel() {
  return (
    <View style={styles.panel}>
      <Text role="heading" style={styles.title}>
        {strings.redirects}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', paddingTop: scaledHeight(40) },
  title: { ...BoldText, fontSize: scaleFont(40), color: colors.orange },
});
