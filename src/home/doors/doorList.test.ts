/*
 * Feeds raw values to the two readers of the user's record and pins down what they accept: door
 * opening takes one exact text, and the device list is filtered rather than refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { isDoorOpeningOffered, readDoors } from './doorList';

describe('door opening offered', () => {
  // The boolean true is refused, as the comparison is with the text.
  it.each<[unknown, boolean]>([
    ['true', true],
    [true, false],
    ['false', false],
    [false, false],
    ['True', false],
    [undefined, false],
    [null, false],
    [1, false],
  ])('doorMode %j → %s', (doorMode, expected) => {
    expect(isDoorOpeningOffered(doorMode)).toBe(expected);
  });
});

describe('reading devices', () => {
  // Extra fields are dropped and a missing name becomes empty text, but a missing, empty or
  // numeric deviceId removes the entry.
  it.each<[string, unknown, ReturnType<typeof readDoors>]>([
    ['doors in list order', [{ name: 'A', deviceId: 'a' }, { name: 'B', deviceId: 'b', extra: 1 }], [{ name: 'A', deviceId: 'a' }, { name: 'B', deviceId: 'b' }]],
    ['a list that is not one', { name: 'A', deviceId: 'a' }, []],
    ['nothing', undefined, []],
    ['entries that are not records', [null, 'a', 3, ['a'], { name: 'A', deviceId: 'a' }], [{ name: 'A', deviceId: 'a' }]],
    ['a door without a device id to send', [{ name: 'A' }, { name: 'B', deviceId: '' }, { name: 'C', deviceId: 7 }], []],
    ['a door without a name', [{ deviceId: 'a' }, { name: { first: 'x' }, deviceId: 'b' }], [{ name: '', deviceId: 'a' }, { name: '', deviceId: 'b' }]],
  ])('%s', (_name, devices, expected) => {
    expect(readDoors(devices)).toEqual(expected);
  });
});
