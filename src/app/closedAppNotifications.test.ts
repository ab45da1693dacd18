import { describe, expect, it } from 'vitest';
import { readClosedAppNotifications } from './closedAppNotifications';
import { parseLaunchQuery } from '../platform/launchProperties/index.web';
import { fatalErrorMessage } from './fatalErrorDialog';

const call = { callNotificationId: 'n-1', roomName: 'room-1', token: 'secret', device: { deviceId: 'd-1' } };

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
  ])('%s', (_name, properties, os, expected) => {
    expect(readClosedAppNotifications(properties, os)).toEqual(expected);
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

it('the fatal dialog body keeps its line breaks and eight-blank indents', () => {
  const error = new TypeError('x is not a function');
  expect(fatalErrorMessage(error)).toBe(
    '\n        Error: Fatal: TypeError x is not a function\n        \n        We will need to restart the app.\n        ',
  );
});
