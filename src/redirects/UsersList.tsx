/*
 * Renders the search screen where a user picks a registered person as redirect target. The search
 * text lives in the store: typing updates it at once, while the request for matches goes out after
 * a pause. Results come back through the store too, and `selectableUsers` combines them with the
 * received redirects into the rows of the list. Tapping a row starts the save and leaves the
 * screen in the same step, so the outcome of the save arrives when this screen is no longer
 * active.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../app/scaling';
import { saveTargetRedirection, searchRedirectionUsers } from '../backend/redirects';
import { Button } from '../kit/controls/Button';
import { useBackStep } from '../kit/dialogs/useBackAction';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { images } from '../kit/theme/images';
import { DefaultText } from '../kit/theme/textStyles';
import type { RedirectUserRecord } from '../state';
import { setRedirectsActiveScreen, setSearchTermRedirects } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { textEntry } from '../platform/textEntry';
import { CirclePhoto } from './CirclePhoto';
import { createDebounced } from './debounce';
import { logFailure } from './logFailure';
import { personRowContent } from './personNames';
import { selectableUsers } from './selectableUsers';

/** The wait after the last change of the search text before it is searched. */
export const SEARCH_DELAY_MS = 300;
/**
 * At least 56 however small the scaled height gets: a scaled value of 48 still gives rows of 56.
 */
const ROW_HEIGHT = Math.max(56, scaledHeight(120));
/**
 * Leaves 12 of the row's height free around the photo, so a row of 56 holds a photo of at most 44.
 */
const ROW_PHOTO = Math.min(ROW_HEIGHT - 12, scaledWidth(90));

type UserRowProps = { user: RedirectUserRecord; onSelect: (user: RedirectUserRecord) => void };

/**
 * A person without names comes back from `personRowContent` as a single blank, which is truthy;
 * trimming it first is what lets the spoken fallback label take over.
 */
function UserRow({ user, onSelect }: UserRowProps) {
  const { name, image } = personRowContent(user);
  return (
    <Pressable role="button" aria-label={name.trim() || 'Bruker uten navn'} onPress={() => onSelect(user)} style={styles.row}>
      <CirclePhoto uri={image} diameter={ROW_PHOTO} />
      <Text style={styles.rowName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Records without a text `_id` fall back to their position, which keeps keys distinct but ties
 * them to the order of the rows.
 */
const keyOf = (user: RedirectUserRecord, index: number) => (typeof user._id === 'string' ? user._id : `row-${index}`);
/**
 * Lets the list compute positions without measuring: with rows of 56, index 3 starts at 168. It
 * holds only while `styles.row` has exactly this height and nothing separates the rows.
 */
const rowLayout = (_data: ArrayLike<RedirectUserRecord> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

/** The search for a registered user to make the redirect target; a tap saves and returns to the home view at once. */
export function UsersList() {
  const dispatch = useAppDispatch();
  const searchTerm = useAppSelector((state) => state.ui.redirects.searchTerm);
  const searchedUsers = useAppSelector((state) => state.redirects.searchedUsers);
  const receivedRedirects = useAppSelector((state) => state.redirects.receivedRedirects);
  // Keeps the same array between renders, so a keystroke that changes just the search text does
  // not filter again.
  const rows = useMemo(() => selectableUsers(searchedUsers, receivedRedirects), [searchedUsers, receivedRedirects]);

  // Failures end here in the log, as neither the effect nor the timer that calls this handles a
  // rejection. The debounced wrapper keeps the function of the first render, which works because
  // it depends on nothing but `dispatch`.
  const search = (term: string) => dispatch(searchRedirectionUsers(term)).catch((error: unknown) => logFailure('the user search', error));
  // Belongs to this screen instance; a search still pending when the screen goes runs all the same.
  const [searchLater] = useState(() => createDebounced(search, SEARCH_DELAY_MS));

  // The stored term outlives the screen, so it is reset on opening. The first search skips the
  // debounce and fills the list without the wait.
  useEffect(() => {
    dispatch(setSearchTermRedirects(''));
    void search('');
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The input shows the stored term, so the store must change at once or typing would lag. Changes
  // at 0, 100 and 200 ms lead to one search, at 500 ms, with the last text.
  const changeText = (text: string) => {
    dispatch(setSearchTermRedirects(text));
    searchLater(text);
  };

  const backHome = () => dispatch(setRedirectsActiveScreen({ screen: 'RedirectsHome' }));
  // Back returns to the redirects home view, as "Avbryt" does.
  useBackStep(true, backHome);

  // Does not wait for the save: the home view shows at once, and a failure is logged here
  // afterwards.
  const selectHandler = (user: RedirectUserRecord) => {
    dispatch(saveTargetRedirection(user)).catch((error: unknown) => logFailure('saving the redirect target', error));
    backHome();
  };

  return (
    <View style={styles.screen}>
      <View style={styles.searchRow}>
        <Image source={images.search} style={styles.searchIcon} resizeMode="contain" />
        <TextInput
          submitBehavior={textEntry.submitBehavior}
          value={searchTerm}
          onChangeText={changeText}
          placeholder={strings.search}
          aria-label={strings.search}
          placeholderTextColor={colors.grey}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
        />
      </View>
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        getItemLayout={rowLayout}
        renderItem={({ item }) => <UserRow user={item} onSelect={selectHandler} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={15}
        windowSize={7}
        style={styles.list}
        aria-label="Brukere"
      />
      <View style={styles.footer}>
        <Button title={strings.cancel} onPress={backHome} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.light_grey_3,
    marginHorizontal: scaledWidth(40),
    marginTop: scaledHeight(30),
    marginBottom: scaledHeight(10),
    paddingHorizontal: scaledWidth(20),
    borderRadius: scaledWidth(10),
  },
  searchIcon: { width: scaledWidth(36), height: scaledWidth(36) },
  searchInput: { ...DefaultText, flex: 1, fontSize: scaleFont(28), color: colors.grey, paddingVertical: scaledHeight(18), marginLeft: scaledWidth(16), minHeight: 44 },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaledWidth(40),
    borderBottomWidth: 1,
    borderBottomColor: colors.very_light_grey,
  },
  rowName: { ...DefaultText, flex: 1, fontSize: scaleFont(28), color: colors.grey_2, marginLeft: scaledWidth(24) },
  footer: { paddingHorizontal: scaledWidth(40), paddingVertical: scaledHeight(20) },
});
