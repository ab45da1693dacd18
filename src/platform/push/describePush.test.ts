import { describe, expect, it } from 'vitest';
import { describePush } from './describePush';

const callPush = JSON.stringify({ token: 'room-secret', callNotificationId: 'n1', roomName: 'door-1', device: { uuid: 'd' } });

describe('describePush', () => {
  it.each([
    ['a call push, without its room token', callPush, { kind: 'show', tag: 'n1', title: 'Velkor', text: 'Anrop fra Velkor Panel', isCall: true }],
    ['a cancel push, closing its call', JSON.stringify({ cancel: true, callNotificationId: 'n1' }), { kind: 'close', tag: 'n1' }],
    ['a cancel push without id', JSON.stringify({ cancel: true }), { kind: 'nothing' }],
    ['a record with a message', JSON.stringify({ message: 'Hei' }), { kind: 'show', tag: 'p1', title: 'Velkor', text: 'Hei', isCall: false }],
    ['a record without anything to show', JSON.stringify({ other: 1 }), { kind: 'nothing' }],
    ['JSON that is no record', '[1,2]', { kind: 'nothing' }],
    ['plain text', 'Hei', { kind: 'show', tag: 'p1', title: 'Velkor', text: 'Hei', isCall: false }],
    ['blank text', '  ', { kind: 'nothing' }],
  ])('%s', (_what, body, expected) => {
    expect(describePush('p1', body)).toEqual(expected);
  });
});
