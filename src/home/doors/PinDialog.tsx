import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { useBackAbsorber } from '../../kit/dialogs/useBackAction';
import { strings } from '../../kit/strings';
import { colors } from '../../kit/theme/colors';
import { fill } from '../../kit/theme/fill';
import { DefaultText } from '../../kit/theme/textStyles';
import { textEntry } from '../../platform/textEntry';
import { setPinCode } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { PIN_HAND_OVER_MS, isPinComplete } from './pinRules';

/** The text above the PIN field. */
export const PIN_PROMPT = 'Kode for å åpne:';
const FIELD_LABEL = 'PIN-kode';
const BACKDROP_LABEL = 'Lukk kodevinduet';

/** Props of the PIN dialog. */
export type PinDialogProps = {
  /** Four characters were typed and stored as the PIN, 100 ms ago. */
  onPinFilled: () => void;
  /** The backdrop was tapped, or Escape pressed. */
  onDismiss: () => void;
};

/**
 * A card over the panel area (the bars stay usable) with one masked numeric field that has the focus at once.
 * Its entry is its own and starts empty each time the dialog is built.
 */
export function PinDialog({ onPinFilled, onDismiss }: PinDialogProps) {
  const dispatch = useAppDispatch();
  const [entry, setEntry] = useState('');
  // From the fourth digit until the hand-over: the dialog shows that the door is being opened.
  const [isHandingOver, setHandingOver] = useState(false);
  const handOver = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onPinFilledRef = useRef(onPinFilled);
  onPinFilledRef.current = onPinFilled;

  useEffect(() => () => clearTimeout(handOver.current), []);
  // Back leaves the dialog open (and the panel with it); Escape dismisses it as a tap on the backdrop does.
  useBackAbsorber(true, onDismiss);

  const changeText = (text: string) => {
    if (!isPinComplete(text)) {
      setEntry(text);
      return;
    }
    dispatch(setPinCode(text));
    setEntry('');
    setHandingOver(true);
    clearTimeout(handOver.current);
    handOver.current = setTimeout(() => onPinFilledRef.current(), PIN_HAND_OVER_MS);
  };

  return (
    <View style={styles.layer}>
      <Pressable style={styles.backdrop} role="button" aria-label={BACKDROP_LABEL} onPress={onDismiss} />
      <View style={styles.card} role="dialog" aria-label={PIN_PROMPT}>
        <Text style={styles.prompt}>{PIN_PROMPT}</Text>
        <TextInput
          submitBehavior={textEntry.submitBehavior}
          autoFocus
          value={entry}
          onChangeText={changeText}
          aria-label={FIELD_LABEL}
          keyboardType="number-pad"
          inputMode="numeric"
          caretHidden
          secureTextEntry
          autoComplete="off"
          autoCorrect={false}
          editable={!isHandingOver}
          style={styles.field}
        />
        <View style={styles.working}>{isHandingOver && <ActivityIndicator color={colors.orange} aria-label={strings.opening_door} />}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...fill, zIndex: 10, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...fill, backgroundColor: colors.transparent_black_40 },
  card: {
    width: '80%',
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingVertical: scaledHeight(40),
    paddingHorizontal: scaledWidth(40),
    alignItems: 'center',
  },
  // Keeps its height with or without the indicator, so that the card does not jump at the fourth digit.
  working: { height: 24, marginTop: scaledHeight(16), alignItems: 'center', justifyContent: 'center' },
  prompt: { ...DefaultText, fontSize: scaleFont(30), color: colors.grey_2, marginBottom: scaledHeight(20) },
  field: {
    ...DefaultText,
    width: '70%',
    minHeight: 44,
    fontSize: scaleFont(40),
    letterSpacing: 8,
    textAlign: 'center',
    color: colors.black,
    borderBottomWidth: 2,
    borderColor: colors.orange,
  },
});
