/*
 * Draws a fixed notice, the gates title as a heading over the shared add-on text, from constants
 * alone: it reads no store state and sends nothing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../app/scaling';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { ADD_ON_SERVICE_TEXT } from './addOnServiceText';

/** The gates panel: names the gate service, which this client does not offer. */
export function GatesPanel() {
  return (
    <View style={styles.panel}>
      <Text role="heading" style={styles.title}>
        {strings.gates}
      </Text>
      <Text style={styles.text}>{ADD_ON_SERVICE_TEXT}</Text>
    </View>
  );
}

/**
 * BoldText and DefaultText are spread first, so the size and colour written after them win over
 * any they carry.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', paddingTop: scaledHeight(60), paddingHorizontal: scaledWidth(40) },
  title: { ...BoldText, fontSize: scaleFont(40), color: colors.orange_2, textAlign: 'center' },
  text: { ...DefaultText, fontSize: scaleFont(28), color: colors.grey, textAlign: 'center', marginTop: scaledHeight(30) },
});
