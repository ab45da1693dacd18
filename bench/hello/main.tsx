// The smallest react-native-web page: the baseline of the bundle and start-up figures. Built with its token check
// (`HELLO_SENDS_CHECK`), and given one in its storage (the start-up benchmark puts it there), it first does what a
// start with a stored session cannot skip: one request to the service with the sign-in header; it draws its text only
// on that request's 200.
import type { JSX } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { HELLO_CHECK_KEY, type HelloCheck } from './helloCheck';

function Hello() {
  return (
    <View style={styles.root}>
      <Text role="button" aria-label="Hello">Hello, world</Text>
    </View>
  );
}

function Refused({ status }: { status: number }) {
  return <Text aria-label="Refused">{`The check was answered ${status}`}</Text>;
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

function draw(Component: () => JSX.Element) {
  AppRegistry.registerComponent('Hello', () => Component);
  AppRegistry.runApplication('Hello', { rootTag: document.getElementById('root') });
}

declare const HELLO_SENDS_CHECK: boolean;

const check = HELLO_SENDS_CHECK ? localStorage.getItem(HELLO_CHECK_KEY) : null;
if (check === null) {
  draw(Hello);
} else {
  const { url, authorization } = JSON.parse(check) as HelloCheck;
  void fetch(url, { headers: { Authorization: authorization } }).then(
    (answer) => draw(answer.status === 200 ? Hello : () => <Refused status={answer.status} />),
    () => draw(() => <Refused status={0} />),
  );
}
