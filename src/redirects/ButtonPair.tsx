import { StyleSheet, View } from 'react-native';
import { scaledHeight, scaledWidth } from '../app/scaling';
import { Button } from '../kit/controls/Button';
import { ButtonInverted } from '../kit/controls/ButtonInverted';

/** Props of a confirm and a cancel button side by side. */
export type ButtonPairProps = { confirmTitle: string; onConfirm: () => void; cancelTitle: string; onCancel: () => void };

/** A filled confirm button and an outlined cancel button side by side, of equal width. */
export function ButtonPair({ confirmTitle, onConfirm, cancelTitle, onCancel }: ButtonPairProps) {
  return (
    <View style={styles.buttons}>
      <View style={styles.cell}>
        <Button title={confirmTitle} onPress={onConfirm} />
      </View>
      <View style={styles.cell}>
        <ButtonInverted title={cancelTitle} onPress={onCancel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', marginTop: scaledHeight(20), gap: scaledWidth(20) },
  cell: { flex: 1 },
});
