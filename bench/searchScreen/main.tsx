// The redirect user search screen with 10,000 stored users, beside a plain virtualised list of the same rows with
// a filter of its own; the search benchmark drives both through Chromium and reads the times recorded here.
import { useMemo, useRef, useState } from 'react';
import { AppRegistry, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Provider } from 'react-redux';
import { setBaseUrl } from '../../src/backend/httpClient';
import { loadFonts } from '../../src/platform/fonts';
import { CirclePhoto } from '../../src/redirects/CirclePhoto';
import { UsersList } from '../../src/redirects/UsersList';
import { initialInterfaceState, initialRedirectsState, type RedirectUserRecord } from '../../src/state';
import { ActionTypes } from '../../src/store/actionTypes';
import { rootReducer } from '../../src/store/rootReducer';
import { makeStore } from '../../src/store/store';
import { makeBenchUsers } from '../benchUsers';

const USER_COUNT = 10_000;
const users = makeBenchUsers(USER_COUNT);

type Sample = { term: string; ms: number; rows: number };
const samples: Sample[] = [];

const labelOf = (user: RedirectUserRecord) => `${user.firstName ?? ''} ${user.lastName ?? ''}`;
const fullListFirst = labelOf(users[0]);

/** Whether the list on the page shows the result of `term`: every drawn row holds it (none may), or the full list is back. */
function isDrawn(term: string): boolean {
  const rows = [...document.querySelectorAll('[data-testid="bench-list"] [aria-label="Brukere"] [role="button"]')].map((row) => (row.getAttribute('aria-label') ?? '').toLowerCase());
  if (term === '') return rows.length >= 10 && rows[0] === fullListFirst.toLowerCase();
  const needle = term.toLowerCase();
  return rows.every((row) => row.split(' ').some((name) => name.includes(needle)));
}

/** Records, as `label`, the time from `start` to the end of the first frame that shows the result of `term`. */
function recordDrawn(term: string, start: number, label = term): void {
  const check = () => {
    if (!isDrawn(term)) {
      requestAnimationFrame(check);
      return;
    }
    // After this frame's paint.
    setTimeout(() => {
      samples.push({ term: label, ms: performance.now() - start, rows: document.querySelectorAll('[data-testid="bench-list"] [aria-label="Brukere"] [role="button"]').length });
    }, 0);
  };
  requestAnimationFrame(check);
}

// The screen: the debounced search dispatches SEARCH_REDIRECTION_USERS, whose reducer filters the stored users.
const store = makeStore({
  redirects: { ...initialRedirectsState, usersToRedirect: users, searchedUsers: users },
  ui: { ...initialInterfaceState, redirects: { activeScreen: 'UsersList', searchTerm: '' } },
});
store.replaceReducer(((state, action) => {
  if (action.type === ActionTypes.SEARCH_REDIRECTION_USERS) recordDrawn(typeof action.payload === 'string' ? action.payload : '', performance.now());
  return rootReducer(state, action);
}) as typeof rootReducer);
// The screen's refreshing fetch goes to this page's own server, which knows no such address: the stored users stay.
setBaseUrl(`${location.origin}/no-service`);

// The baseline: the same rows in a FlatList, filtered with Array.filter on names lowered in advance.
const lowered = users.map((user) => ({ user, first: (user.firstName ?? '').toLowerCase(), last: (user.lastName ?? '').toLowerCase() }));
function PlainList() {
  const [rows, setRows] = useState<RedirectUserRecord[]>(users);
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const change = (next: string) => {
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const start = performance.now();
      const needle = next.toLowerCase();
      setRows(lowered.filter(({ first, last }) => first.includes(needle) || last.includes(needle)).map(({ user }) => user));
      recordDrawn(next, start);
    }, 300);
  };
  const renderItem = useMemo(
    () =>
      ({ item }: { item: RedirectUserRecord }) => (
        <Pressable role="button" aria-label={`${item.firstName} ${item.lastName}`} style={styles.row}>
          <CirclePhoto uri={undefined} diameter={44} />
          <Text style={styles.name} numberOfLines={1}>{`${item.firstName} ${item.lastName}`}</Text>
        </Pressable>
      ),
    [],
  );
  return (
    <View style={styles.screen}>
      <TextInput value={text} onChangeText={change} aria-label="Søk" style={styles.search} />
      <FlatList data={rows} keyExtractor={(item) => item._id} renderItem={renderItem} getItemLayout={(_, index) => ({ length: 56, offset: 56 * index, index })} initialNumToRender={15} windowSize={7} style={styles.list} aria-label="Brukere" />
    </View>
  );
}

function Bench({ side }: { side: 'screen' | 'plain' }) {
  return (
    <View style={styles.root} testID="bench-list">
      {side === 'screen' ? (
        <Provider store={store}>
          <UsersList />
        </Provider>
      ) : (
        <PlainList />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, height: '100%' },
  screen: { flex: 1 },
  search: { fontSize: 16, padding: 12, margin: 12, backgroundColor: '#f7f7f7' },
  list: { flex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, borderBottomWidth: 1, borderBottomColor: 'rgba(161, 161, 161, 0.2)' },
  name: { flex: 1, marginLeft: 12, fontSize: 14, color: '#404040' },
});

const side = new URLSearchParams(location.search).get('side') === 'plain' ? 'plain' : 'screen';
const openStart = performance.now();
loadFonts();
AppRegistry.registerComponent('SearchBench', () => () => <Bench side={side} />);
AppRegistry.runApplication('SearchBench', { rootTag: document.getElementById('root') });
recordDrawn('', openStart, '(open)');
// The longest gap between two frames from start to stop (the benchmark scrolls in between).
const frames = { last: 0, max: 0, running: false };
function watchFrames(now: number): void {
  frames.max = Math.max(frames.max, now - frames.last);
  frames.last = now;
  if (frames.running) requestAnimationFrame(watchFrames);
}
const startFrameWatch = () => {
  Object.assign(frames, { last: performance.now(), max: 0, running: true });
  requestAnimationFrame(watchFrames);
};
const stopFrameWatch = () => {
  frames.running = false;
  return frames.max;
};
Object.assign(window, { bench: { samples, userCount: USER_COUNT, startFrameWatch, stopFrameWatch } });
