/*
 * Checks the path from call data to the words on the ringing screen. callerOf picks the door name
 * and the redirecting residents out of what the push carried, ringingTexts turns that into a title
 * and a redirect line, and spokenList joins the names. The expected texts are the Norwegian ones
 * the resident reads.
 */
import { describe, expect, it } from 'vitest';
import { initialCallState } from '../../state';
import type { TwilioCallData } from '../../state';
import { callerOf, ringingTexts, spokenList } from './caller';

const DOOR = '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51';
/**
 * The cast lets the tables pass values that TwilioCallData would not allow, such as the number 7
 * as a name; data from a push has no type check at run time.
 */
const twilio = (device: Record<string, unknown>, redirectedFrom: unknown = []): TwilioCallData =>
  ({ ...initialCallState.twilio, device, redirectedFrom }) as TwilioCallData;

describe('who rings', () => {
  // A name counts only when it is a string with more than blanks in it, so ' ' falls through to
  // the push's name and 7 gives none. The winner is trimmed and then cut, which makes 80 letters
  // of 500.
  it.each([
    { name: 'the resident’s own name for the door first', device: { uuid: DOOR, name: 'Hovedinngang' }, doors: [{ deviceId: DOOR, name: 'Inngang A' }], doorName: 'Inngang A' },
    { name: 'the push’s name when the door is not the resident’s', device: { uuid: DOOR, name: 'Hovedinngang' }, doors: [{ deviceId: 'x', name: 'Port' }], doorName: 'Hovedinngang' },
    { name: 'the push’s name when the own door has none', device: { uuid: DOOR, name: ' Hovedinngang ' }, doors: [{ deviceId: DOOR, name: ' ' }], doorName: 'Hovedinngang' },
    { name: 'no name when neither gives one', device: { uuid: DOOR, name: 7 }, doors: 'no list', doorName: undefined },
    { name: 'no name for a push without a door', device: {}, doors: [{ deviceId: DOOR, name: 'Inngang A' }], doorName: undefined },
    { name: 'a name of outside length cut', device: { uuid: DOOR, name: 'D'.repeat(500) }, doors: [], doorName: 'D'.repeat(80) },
  ])('$name', ({ device, doors, doorName }) => {
    expect(callerOf(twilio(device), doors).doorName).toBe(doorName);
  });

  it.each([
    { redirectedFrom: ['Kari Johansen'], redirect: 'Viderekoblet fra Kari Johansen' },
    { redirectedFrom: ['Kari Johansen', 'Åse Lie', 'Olav Haugen'], redirect: 'Viderekoblet fra Kari Johansen, Åse Lie og Olav Haugen' },
    { redirectedFrom: [], redirect: undefined },
    // A call stored by an older client has no list.
    { redirectedFrom: undefined, redirect: undefined },
  ])('says whose call it is: $redirect', ({ redirectedFrom, redirect }) => {
    expect(ringingTexts(callerOf(twilio({ uuid: DOOR }, redirectedFrom), [])).redirect).toBe(redirect);
  });

  it('rings as the door, or as someone at the door without a name', () => {
    expect(ringingTexts({ doorName: 'Garasje', redirectedFrom: [] }).title).toBe('Garasje ringer');
    expect(ringingTexts({ doorName: undefined, redirectedFrom: [] }).title).toBe('Det ringer på døren');
  });

  it.each([
    [[], ''],
    [['Kari'], 'Kari'],
    [['Kari', 'Åse'], 'Kari og Åse'],
  ])('lists %j as "%s"', (names, spoken) => {
    expect(spokenList(names)).toBe(spoken);
  });
});
