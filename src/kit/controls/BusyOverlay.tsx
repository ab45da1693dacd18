import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { dims } from '../../app/scaling';
import { colors } from '../theme/colors';

// Accessible name only; the overlay shows no text.
const BUSY_LABEL = 'Vennligst vent';

/** A layer over the whole window, tinted black at 10 %, with a large spinner in its centre. */
export function BusyOverlay() {
  return (
    <View style={styles.overlay}>
      {/* The indicator is the progress bar itself; it needs the name. */}
      <ActivityIndicator size="large" color={colors.orange_2} aria-label={BUSY_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: dims.DEVICE_WIDTH,
    height: dims.DEVICE_HEIGHT,
    backgroundColor: 'rgba(0, 0, 0, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});
