/*
 * Shows the country list in a dialog and narrows it as the user types. The filter text is the only
 * state held here: each change redraws the list through `matches`. Whether the dialog is open
 * belongs to the parent, which hears of a choice or a dismissal through the two callbacks and has
 * to change `isVisible` itself.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { DialogWindow } from '../dialogs/DialogWindow';
import { colors } from '../theme/colors';
import { BoldText, DefaultText } from '../theme/textStyles';
import { textEntry } from '../../platform/textEntry';
import { countries, type Country } from './countries';
import { MIN_TOUCH_SIZE } from './touchSize';

/** Props of the country chooser of the phone field. */
export type CountryChooserProps = {
  /**
   * Neither choosing nor closing hides the dialog from inside; it stays until the parent passes
   * false.
   */
  isVisible: boolean;
  /** The user chose a country. */
  onCountryChosen: (country: Country) => void;
  /** The user closed the chooser without choosing. */
  onClosed: () => void;
};

const TITLE = 'Velg land';
const FILTER_LABEL = 'Filtrer';
const CLOSE_LABEL = 'Lukk';

/**
 * Compares the typed text in three ways: anywhere in the name, as the whole country code, or as
 * the start of the calling code. Typing "4" thus finds calling codes 45, 46 and 47, while "7" does
 * not find 47.
 */
function matches(country: Country, filter: string): boolean {
  // Trimming comes first so that the plus sign is at the start when it is removed: " +47" becomes
  // "47". The calling codes are held without the plus, which the rows add when drawn.
  const needle = filter.trim().toLowerCase().replace(/^\+/, '');
  // Blank text, or a plus sign alone, lists every country.
  if (needle === '') return true;
  return (
    country.name.toLowerCase().includes(needle) ||
    country.code.toLowerCase() === needle ||
    country.callingCode.startsWith(needle)
  );
}

/** A dialog listing the countries with a filter field (not focused on opening) and a close control. */
export function CountryChooser({ isVisible, onCountryChosen, onClosed }: CountryChooserProps) {
  const [filter, setFilter] = useState('');
  // The filter outlives a closing while the parent keeps this component mounted, so each opening
  // empties it; otherwise the list would come back narrowed by the previous search.
  useEffect(() => {
    if (isVisible) setFilter('');
  }, [isVisible]);
  // Filtering keeps the order of `countries`; when nothing matches, the list is simply empty.
  const shown = countries.filter((country) => matches(country, filter));

  // The back action and the close control both call `onClosed`, whereas a row calls only
  // `onCountryChosen`, so the parent gets one callback for each way out. Rows are keyed by country
  // code, which must therefore be unique in `countries`.
  return (
    <DialogWindow isVisible={isVisible} onBackAction={onClosed} accessibilityLabel={TITLE} style={styles.backdrop}>
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {TITLE}
          </Text>
          <Pressable role="button" aria-label={CLOSE_LABEL} onPress={onClosed} style={styles.close}>
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <TextInput
          submitBehavior={textEntry.submitBehavior}
          value={filter}
          onChangeText={setFilter}
          placeholder={FILTER_LABEL}
          placeholderTextColor={colors.grey}
          aria-label={FILTER_LABEL}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus={false}
          style={styles.filter}
        />
        <ScrollView style={styles.list}>
          {shown.map((country) => (
            <Pressable
              key={country.code}
              role="button"
              aria-label={`${country.name} +${country.callingCode}`}
              onPress={() => onCountryChosen(country)}
              style={styles.row}
            >
              <Text style={styles.countryName}>{country.name}</Text>
              <Text style={styles.callingCode}>+{country.callingCode}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </DialogWindow>
  );
}

/**
 * The list's height limit keeps a long list scrolling inside the card, with the title, close
 * control and filter staying in place above it.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.transparent_black_40, justifyContent: 'center', alignItems: 'center' },
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: scaledHeight(20),
    paddingHorizontal: scaledWidth(30),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...BoldText, color: colors.orange_2, fontSize: scaleFont(30) },
  close: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  closeText: { ...DefaultText, color: colors.grey, fontSize: scaleFont(30) },
  filter: {
    ...DefaultText,
    color: colors.grey_2,
    marginVertical: scaledHeight(15),
    // The underline of a field that takes input, as the sign-in fields have.
    borderBottomWidth: 1,
    borderBottomColor: colors.orange,
    paddingVertical: scaledHeight(10),
  },
  list: { maxHeight: 320 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: scaledHeight(20),
    borderBottomWidth: 1,
    borderBottomColor: colors.very_light_grey,
  },
  countryName: { ...DefaultText, color: colors.grey_2 },
  callingCode: { ...DefaultText, color: colors.grey },
});
