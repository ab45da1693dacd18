import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { scaledHeight, scaledWidth } from '../../app/scaling';
import { textEntry } from '../../platform/textEntry';
import { useField } from '../../store/form/useField';
import { colors } from '../theme/colors';
import { images } from '../theme/images';
import { DefaultText } from '../theme/textStyles';
import { OverlayPortal } from '../dialogs/OverlaySlot';
import { countryByCallingCode, defaultCountry, type Country } from './countries';
import { FieldErrorText } from './FieldErrorText';
import { readTypedNumber } from './phoneEntry';
import { lazyComponent } from '../../app/lazyComponent';
import { importChunk } from '../../platform/codeChunks';

// The chooser's code is fetched when a phone field is first drawn (or preloaded); the field does not wait for it.
const CountryChooser = lazyComponent(importChunk(() => import('./CountryChooser')), (module) => module.CountryChooser);

/** Fetches the country chooser's code ahead of its first use. */
export const preloadCountryChooser = CountryChooser.preload;

/** The value of a phone field: the calling code without "+" and the digits exactly as typed. */
export type PhoneFieldValue = { callingCode: string; phone?: string };

/** Props of a phone field bound to the field `name` (a phone value) of the form `form`. */
export type MobileInputProps = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'onFocus' | 'onBlur' | 'secureTextEntry' | 'editable' | 'placeholderTextColor'
> & {
  form: string;
  name: string;
  /** The login screen's look: code, number and placeholder in orange instead of grey. */
  loginMobileInput?: boolean;
  /** Underline in orange when true, otherwise in very light grey. */
  editable?: boolean;
  /** The number cannot be edited. */
  disabled?: boolean;
  /** Style of the box that holds the row and its error. */
  containerStyles?: StyleProp<ViewStyle>;
};

function readPhoneValue(value: unknown): { callingCode?: string; phone?: string } {
  if (typeof value !== 'object' || value === null) return {};
  const { callingCode, phone } = value as Record<string, unknown>;
  return {
    callingCode: typeof callingCode === 'string' ? callingCode : undefined,
    phone: typeof phone === 'string' ? phone : undefined,
  };
}

function phoneValue(callingCode: string, phone: string | undefined): PhoneFieldValue {
  // No `phone` key until the user has typed: "chosen a country, typed nothing" stays recognisable.
  return phone === undefined ? { callingCode } : { callingCode, phone };
}

/** A phone field: "+" and the chosen country's calling code (opens the country chooser), then the number. */
export function MobileInput({
  form,
  name,
  loginMobileInput = false,
  editable = false,
  disabled = false,
  containerStyles,
  style,
  placeholder,
  accessibilityLabel,
  ...textInputProps
}: MobileInputProps) {
  const field = useField<PhoneFieldValue>(form, name);
  const { callingCode, phone } = readPhoneValue(field.value);
  const [country, setCountry] = useState<Country>(() => countryByCallingCode(callingCode) ?? defaultCountry);
  const [isChooserOpen, setIsChooserOpen] = useState(false);

  // A value set from outside (for example stored data) brings its country along.
  useEffect(() => {
    const fromValue = countryByCallingCode(callingCode);
    if (fromValue && fromValue.callingCode !== country.callingCode) setCountry(fromValue);
    // Only a change of the value's code matters, not a choice in the chooser.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [callingCode]);

  const textColor = loginMobileInput ? colors.orange_2 : colors.grey;
  const countryChosenHandler = (chosen: Country) => {
    setCountry(chosen);
    setIsChooserOpen(false);
    field.onChange(phoneValue(chosen.callingCode, phone));
  };
  // A number typed, pasted or filled in with one of the chooser's prefixes ("+46 70…", "0047…") chooses that
  // country: the prefix moves into the code, the rest stays in the field.
  const numberChangedHandler = (text: string) => {
    const typed = readTypedNumber(text);
    const shown = typed.country ?? country;
    if (shown.callingCode !== country.callingCode) setCountry(shown);
    field.onChange(phoneValue(shown.callingCode, typed.number));
  };

  return (
    <View style={containerStyles}>
      <View style={[styles.row, { borderBottomColor: editable ? colors.orange : colors.very_light_grey }]}>
        <Pressable
          role="button"
          aria-label={`+${country.callingCode} ${country.name}`}
          onPress={() => setIsChooserOpen(true)}
          style={styles.country}
        >
          <Text style={[styles.text, { color: textColor }]}>+{country.callingCode}</Text>
          <Image source={images.caret_down_icon} style={styles.caret} resizeMode="contain" />
        </Pressable>
        <TextInput
          submitBehavior={textEntry.submitBehavior}
          {...textInputProps}
          placeholder={placeholder}
          aria-label={accessibilityLabel ?? placeholder}
          style={[styles.text, styles.number, style, { color: textColor }]}
          placeholderTextColor={textColor}
          value={phone ?? ''}
          editable={!disabled}
          secureTextEntry={false}
          onChangeText={numberChangedHandler}
          onFocus={field.onFocus}
          onBlur={() => field.onBlur(phoneValue(country.callingCode, phone))}
        />
      </View>
      <FieldErrorText isTouched={field.touched} error={field.error} />
      {/* In the root's overlay layer: drawn inside the field, the fields and buttons below would paint over it. */}
      <OverlayPortal>
        <CountryChooser
          isVisible={isChooserOpen}
          onCountryChosen={countryChosenHandler}
          onClosed={() => setIsChooserOpen(false)}
        />
      </OverlayPortal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  country: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaledHeight(12), paddingRight: scaledWidth(10) },
  caret: { width: scaledWidth(20), height: scaledWidth(20), marginLeft: scaledWidth(8) },
  text: { ...DefaultText },
  number: { flex: 1, paddingVertical: scaledHeight(12) },
});
