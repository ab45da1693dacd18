import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { textEntry } from '../../platform/textEntry';
import { useField } from '../../store/form/useField';
import { strings } from '../strings';
import { colors } from '../theme/colors';
import { DefaultText } from '../theme/textStyles';
import { FieldErrorText } from './FieldErrorText';
import { MIN_TARGET_SIZE, MIN_TOUCH_SIZE } from './touchSize';

/** Props of a text field bound to the field `name` of the form `form`. */
export type InputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'onFocus' | 'onBlur' | 'secureTextEntry'> & {
  /** Name of the form the field belongs to. */
  form: string;
  /** Name of the field within the form. */
  name: string;
  /** The text is masked and a show/hide toggle is drawn at the right end. */
  password?: boolean;
  /** The field cannot be edited and is drawn at 40 % opacity, unless `editable` or `style` is given too. */
  disabled?: boolean;
  /** Style of the box that holds the field and its error. */
  containerStyles?: StyleProp<ViewStyle>;
};

/** A text field bound to a form field, with its error below it once touched. */
export function Input({
  form,
  name,
  password = false,
  disabled = false,
  containerStyles,
  style,
  editable,
  placeholder,
  accessibilityLabel,
  ...textInputProps
}: InputProps) {
  const field = useField<string>(form, name);
  // Each new field starts masked; nothing outside the control decides this.
  const [isMasked, setIsMasked] = useState(true);
  const isSecure = password && isMasked;
  const isEditable = editable ?? !disabled;
  const shouldDim = disabled && editable === undefined && style === undefined;

  return (
    <View style={containerStyles}>
      <View style={styles.row}>
        <TextInput
          placeholderTextColor={colors.orange_2}
          autoCapitalize="none"
          submitBehavior={textEntry.submitBehavior}
          {...textInputProps}
          placeholder={placeholder}
          aria-label={accessibilityLabel ?? placeholder}
          value={typeof field.value === 'string' ? field.value : ''}
          onChangeText={field.onChange}
          onFocus={field.onFocus}
          onBlur={() => field.onBlur()}
          secureTextEntry={isSecure}
          editable={isEditable}
          style={[styles.input, password && styles.inputWithToggle, shouldDim && styles.dimmed, style]}
        />
        {password && (
          <Pressable
            role="button"
            aria-label={isMasked ? strings.show : strings.hide}
            onPress={() => setIsMasked((wasMasked) => !wasMasked)}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{isMasked ? strings.show : strings.hide}</Text>
          </Pressable>
        )}
      </View>
      <FieldErrorText isTouched={field.touched} error={field.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'relative', justifyContent: 'center' },
  input: {
    ...DefaultText,
    color: colors.orange_2,
    borderBottomWidth: 1,
    borderBottomColor: colors.orange,
    paddingVertical: scaledHeight(12),
  },
  inputWithToggle: { paddingRight: scaledWidth(110) },
  dimmed: { opacity: 0.4 },
  // The field's whole height (at least a pointer's 24) and a finger's width.
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    minHeight: MIN_TARGET_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: scaledWidth(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { ...DefaultText, color: colors.orange_2, fontSize: scaleFont(22) },
});
