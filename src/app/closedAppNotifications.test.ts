/*
 * Checks the way from a page address to a closed-app call in two halves: the query parser yields a
 * `callAccepted` flag and a notification text, and the reader turns such properties into a call
 * record or null. A last test pins the exact text of the fatal error dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { readClosedAppNotifications } from './closedAppNotifications';
import { parseLaunchQuery } from '../platform/launchProperties/index.web';
import { fatalErrorMessage } from './fatalErrorDialog';

/**
 * The token's text is what the log check below searches for, so it must not occur in any warning's
 * wording.
 */
const call = { callNotificationId: 'n-1', roomName: 'room-1', token: 'secret', device: { uuid: 'd-1', name: 'Hovedinngang' }, cancel: false };
/**
 * `JSON.stringify` drops a key whose value is undefined, so the field is absent from the text
 * rather than null.
 */
const without = (key: string) => JSON.stringify({ ...call, [key]: undefined });

describe('closed-app call from launch properties', () => {
  it.each([
    ['android, accepted', { notification: JSON.stringify(call), callAccepted: true }, 'android', { callAccepted: true, notification: call }],
    ['android, declined', { notification: JSON.stringify(call), callAccepted: false }, 'android', { callAccepted: false, notification: call }],
    ['android, no callAccepted', { notification: JSON.stringify(call) }, 'android', { callAccepted: false, notification: call }],
    ['ios ignores launch properties', { notification: JSON.stringify(call), callAccepted: true }, 'ios', null],
    ['no properties', {}, 'android', null],
    ['empty notification', { notification: '', callAccepted: true }, 'android', null],
    ['not JSON', { notification: '{oops', callAccepted: true }, 'android', null],
    ['JSON but not a record', { notification: '[1,2]', callAccepted: true }, 'android', null],
    ['JSON null', { notification: 'null' }, 'web', null],
    // Only a call push body can start a call; anything else would stay in the persisted call state.
    ['a record that is no call', { notification: '{"a":1}', callAccepted: true }, 'android', null],
    ['no token', { notification: without('token'), callAccepted: true }, 'android', null],
    ['no call id', { notification: without('callNotificationId'), callAccepted: true }, 'android', null],
    ['no room', { notification: without('roomName'), callAccepted: true }, 'android', null],
    ['a token that is no text', { notification: JSON.stringify({ ...call, token: 7 }), callAccepted: true }, 'android', null],
    ['a device without uuid', { notification: JSON.stringify({ ...call, device: { name: 'Port' } }), callAccepted: true }, 'android', null],
    ['a device that is no record', { notification: JSON.stringify({ ...call, device: 'd-1' }), callAccepted: true }, 'android', null],
  ])('%s', (_name, properties, os, expected) => {
    // Silences the expected warnings and records their arguments for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readClosedAppNotifications(properties, os)).toEqual(expected);
    // What is ignored is logged, and never with the notification's text (it holds the room token).
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');
    warn.mockRestore();
  });
});

describe('launch properties from the page address', () => {
  it.each([
    ['', {}],
    ['?callAccepted=true', { callAccepted: true }],
    ['?callAccepted=1&notification=%7B%7D', { callAccepted: true, notification: '{}' }],
    ['?callAccepted=false&notification=', { callAccepted: false, notification: '' }],
    ['?callAccepted=yes', { callAccepted: false }],
  ])('%s', (search, expected) => {
    expect(parseLaunchQuery(search)).toEqual(expected);
  });
});

// `toBe` compares every blank: the line between the two sentences holds eight blanks, and the text
// ends with a line break and eight more.
it('the fatal dialog body keeps its line breaks and eight-blank indents', () => {
  const error = new TypeError('x is not a function');
  expect(fatalErrorMessage(error)).toBe(
    '\n        Error: Fatal: TypeError x is not a function\n        \n        We will need to restart the app.\n        ',
  );
});
