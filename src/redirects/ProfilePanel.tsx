import { StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight } from '../app/scaling';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { BoldText } from '../kit/theme/textStyles';

/** The profile panel: the user's own details and photo. */
export function ProfilePanel() {
  return (
    <View style={styles.panel}>
      <Text role="heading" style={styles.title}>
        {strings.my_profile}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', paddingTop: scaledHeight(40) },
  title: { ...BoldText, fontSize: scaleFont(40), color: colors.orange },
});
