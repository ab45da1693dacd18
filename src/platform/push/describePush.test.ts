/*
 * Checks how a push's body becomes a notification, a closing or nothing, and how the same body
 * yields an identity made of a kind and the call's id. The sample bodies are shared by both
 * suites, and the expected notifications are whole objects, so an extra or changed field fails a
 * row too.
 */
import { describe, expect, it } from 'vitest';
import { CALL_ACTIONS, describePush, missedAtText, pushIdentity } from './describePush';

const device = { uuid: 'd', name: 'Garasje' };
const callPush = JSON.stringify({ token: 'room-secret', callNotificationId: 'n1', roomName: 'door-1', device });
const missed = (missedAt: string) => JSON.stringify({ missedCall: true, callNotificationId: 'n1', device, missedAt });
/**
 * The tag comes from the call's id, not from the push's own id, which is how a cancel finds the
 * notification.
 */
const call = (text: string) => ({ kind: 'show', tag: 'call-n1', title: 'Velkor', text, isCall: true, isMissedCall: false, requireInteraction: true, actions: CALL_ACTIONS });
const plain = (text: string) => ({ kind: 'show', tag: 'p1', title: 'Velkor', text, isCall: false, isMissedCall: false, requireInteraction: false, actions: [] });
/**
 * Months count from zero, so this is 2 November, 18:00 local time. Local times keep the expected
 * clock texts independent of the machine's time zone.
 */
const NOW = new Date(2026, 10, 2, 18, 0);

describe('describePush', () => {
  // Text that fails to parse is shown as it stands, whereas valid JSON that is no object, such as
  // an array, shows nothing.
  it.each([
    ['a call push, naming the door without its room token', callPush, call('Anrop fra Garasje')],
    ['a call push without a door name', JSON.stringify({ token: 't', callNotificationId: 'n1', device: { uuid: 'd' } }), call('Anrop fra Velkor Panel')],
    ['a call push without its id', JSON.stringify({ token: 't', device }), { kind: 'nothing' }],
    ['a cancel push, closing its call', JSON.stringify({ cancel: true, callNotificationId: 'n1' }), { kind: 'close', tag: 'call-n1' }],
    ['a cancel push without id', JSON.stringify({ cancel: true }), { kind: 'nothing' }],
    [
      'a missed call of today',
      missed(new Date(2026, 10, 2, 14, 5).toISOString()),
      { ...plain('Ubesvart anrop fra Garasje kl. 14:05'), tag: 'missed-n1', isMissedCall: true },
    ],
    ['a missed call without a time', missed('not a time'), { ...plain('Ubesvart anrop fra Garasje'), tag: 'missed-n1', isMissedCall: true }],
    ['a record with a message', JSON.stringify({ message: 'Hei' }), plain('Hei')],
    ['a record without anything to show', JSON.stringify({ other: 1 }), { kind: 'nothing' }],
    ['JSON that is no record', '[1,2]', { kind: 'nothing' }],
    ['plain text', 'Hei', plain('Hei')],
    ['blank text', '  ', { kind: 'nothing' }],
  ])('%s', (_what, body, expected) => {
    expect(describePush('p1', body, NOW)).toEqual(expected);
  });

  it('names the day of a missed call that was not today', () => {
    // 30 October is another calendar day than NOW, so the date goes in front; the hour 9 is padded
    // to 09.
    expect(missedAtText(new Date(2026, 9, 30, 9, 7), NOW)).toBe('30. oktober kl. 09:07');
  });
});

describe('pushIdentity', () => {
  // A call, its cancel and its missed-call notice share the id n1; the prefix keeps them from
  // passing for the same push.
  it.each([
    ['a call', callPush, 'call:n1'],
    ['its cancel', JSON.stringify({ cancel: true, callNotificationId: 'n1' }), 'cancel:n1'],
    ['its missed-call notice', missed('2026-01-01T00:00:00Z'), 'missed:n1'],
    ['a push without a call id', JSON.stringify({ message: 'Hei' }), undefined],
    ['no JSON', 'Hei', undefined],
  ])('of %s is %s', (_what, body, expected) => {
    expect(pushIdentity(body)).toBe(expected);
  });
});
