/*
 * Checks that the native system dialog hands title, body and buttons to React Native's alert and
 * makes it non-cancelable; the alert is a mock, so the press is simulated by calling the recorded
 * button's handler.
 */
import { expect, it, vi } from 'vitest';

vi.mock('react-native', () => ({ Alert: { alert: vi.fn() } }));

const { systemDialog } = await import('./index.native');
const { Alert } = await import('react-native');

it("shows the platform's alert, which only its buttons close, and runs the pressed button", () => {
  const restart = vi.fn();
  systemDialog.alert('Unexpected error occurred', 'body', [{ text: 'Restart', onPress: restart }]);
  const [title, message, buttons, options] = vi.mocked(Alert.alert).mock.calls[0] ?? [];
  expect([title, message, options]).toEqual(['Unexpected error occurred', 'body', { cancelable: false }]);
  buttons?.[0]?.onPress?.();
  expect(restart).toHaveBeenCalledTimes(1);
});
