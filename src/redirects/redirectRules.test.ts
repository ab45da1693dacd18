/*
 * Checks the plain rules behind redirects, the external contact and the profile form, mainly as
 * tables of inputs and expected results, without drawing a screen or reaching a service. Time is
 * the one outside influence, and it is kept under control in two ways: the minutes cases hand
 * their own "now" to the function, while the debounce cases run on fake timers that are put in
 * place and taken away around each test. Expected texts are written out in Norwegian here, so a
 * changed wording in the strings shows up as a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deepFreeze } from '../state/testSupport/deepFreeze';
import type { ReceivedRedirectRecord, RedirectUserRecord } from '../state';
import { createDebounced } from './debounce';
import { doNotDisturbSwitchEffect } from './doNotDisturbSwitch';
import { minutesUntil, parseLocalDateTime } from './durationMinutes';
import { contactFromForm, fullNumber, withPhoto } from './externalContact';
import { profileUpdate, validateProfileForm } from './profileForm';
import { selectableUsers } from './selectableUsers';

describe('the do-not-disturb switch', () => {
  it.each([
    { received: false, inEffect: false, effect: 'openDurationChooser' },
    { received: false, inEffect: true, effect: 'switchOff' },
    { received: true, inEffect: false, effect: 'refuseWhileReceiving' },
    { received: true, inEffect: true, effect: 'switchOff' },
  ])('received redirects $received, in effect $inEffect: $effect', ({ received, inEffect, effect }) => {
    // Being in effect outranks received redirects: both rows with inEffect true give switchOff.
    // Received redirects matter just when the switch is off, where they turn the chooser into a
    // refusal.
    expect(doNotDisturbSwitchEffect(received, inEffect)).toBe(effect);
  });
});

describe('minutes until a picked local time', () => {
  // The picked texts are local times; "now" is built in local time too, so the cases hold in every time zone.
  const now = new Date(2026, 5, 10, 12, 0, 0, 0).getTime();
  // Part minutes are dropped toward zero, on both sides of now. At 11:59:30 a pick of 13:30 is
  // 90.5 minutes ahead and gives 90; at 12:00:30 a pick of 11:50 is 10.5 minutes past and gives
  // -10, where rounding down would give -11. The midnight row is 12 h 15 min, so 735.
  it.each([
    { name: '90 min 30 s ahead', picked: '2026-06-10 13:30', now: now - 30_000, minutes: 90 },
    { name: 'exactly 60 min ahead', picked: '2026-06-10 13:00', now, minutes: 60 },
    { name: '30 s ahead, within the current minute', picked: '2026-06-10 12:01', now: now + 30_000, minutes: 0 },
    { name: '1 ms short of a whole minute', picked: '2026-06-10 12:01', now: now + 1, minutes: 0 },
    { name: '10 min 30 s in the past', picked: '2026-06-10 11:50', now: now + 30_000, minutes: -10 },
    { name: '30 s in the past', picked: '2026-06-10 12:00', now: now + 30_000, minutes: 0 },
    { name: 'the next day, across midnight', picked: '2026-06-11 00:15', now, minutes: 735 },
  ])('$name gives $minutes', ({ picked, now: at, minutes }) => {
    // Object.is tells 0 from -0. Half a minute in the past is -0.5, which Math.trunc turns into
    // -0, so the "30 s in the past" row holds just when the result is a plain 0.
    expect(Object.is(minutesUntil(picked, at), minutes)).toBe(true);
  });

  it.each(['', '2026-06-10', '2026-06-10T12:00', '2026-02-30 10:00', '2026-06-10 24:00', '10.06.2026 12:00'])(
    '"%s" names no date and gives no minutes',
    (picked) => {
      // JavaScript's Date rolls 30 February over into March and 24:00 into the next day. Those two
      // rows require a refusal instead of a silently moved date.
      expect(parseLocalDateTime(picked)).toBeUndefined();
      // The refusal has to pass through as undefined; arithmetic on a missing date would give NaN.
      expect(minutesUntil(picked, now)).toBeUndefined();
    },
  );
});

describe('the debounced search', () => {
  // The fake clock has to be in place before a test makes its first debounced call, or the wait
  // would run on a real timer that advanceTimersByTime cannot move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'two changes within 300 ms run one search, for the later text', gaps: [299], searched: ['ol'] },
    { name: 'two changes 300 ms apart run two searches', gaps: [300], searched: ['o', 'ol'] },
    { name: 'a change restarts the wait', gaps: [200, 200, 200], searched: ['olav'] },
  ])('$name', ({ gaps, searched }) => {
    const search = vi.fn();
    const later = createDebounced(search, 300);
    const texts = ['o', 'ol', 'ola', 'olav'];
    later(texts[0]);
    // Gap i lies between texts[i] and texts[i + 1], so a row with one gap types just "o" and "ol".
    // With gaps of 200, 200 and 200 the calls fall at 0, 200, 400 and 600 ms, and the single
    // search is due at 900 ms.
    gaps.forEach((gap, index) => {
      vi.advanceTimersByTime(gap);
      later(texts[index + 1]);
    });
    vi.advanceTimersByTime(299);
    // Counted one millisecond before the last wait ends. Together with the final step of 1 ms this
    // pins the last search to exactly 300 ms after the last change: at 299 ms it must still be
    // missing.
    const beforeLastWait = search.mock.calls.length;
    vi.advanceTimersByTime(1);
    expect(beforeLastWait).toBe(searched.length - 1);
    expect(search.mock.calls.map(([text]) => text)).toEqual(searched);
  });
});

describe('the users that may be chosen', () => {
  const ola: RedirectUserRecord = { _id: 'ola', firstName: 'Ola' };
  const olav: RedirectUserRecord = { _id: 'olav', firstName: 'Olav' };
  const nikolai: RedirectUserRecord = { _id: 'nikolai', firstName: 'Nikolai' };
  // The order here is the order the expected ids follow. selectableUsers builds a new array
  // whether or not it has a source to leave out, so frozen input is no obstacle to it.
  const found = deepFreeze([ola, olav, nikolai]);

  it.each<{ name: string; received: ReceivedRedirectRecord[]; ids: string[] }>([
    { name: 'all, in order, without received redirects', received: [], ids: ['ola', 'olav', 'nikolai'] },
    { name: 'not the source of a received redirect', received: [{ source: { _id: 'olav' } }], ids: ['ola', 'nikolai'] },
    { name: 'none of several sources', received: [{ source: { _id: 'olav' } }, { source: { _id: 'ola' } }], ids: ['nikolai'] },
    {
      name: 'all when the received records are odd',
      received: [{} as ReceivedRedirectRecord, { source: null } as unknown as ReceivedRedirectRecord, null as unknown as ReceivedRedirectRecord],
      ids: ['ola', 'olav', 'nikolai'],
    },
  ])('$name', ({ received, ids }) => {
    // In the odd rows no source id can be read from a missing source, a null source or a null
    // record. Each is skipped without throwing, the set of ids stays empty and the whole list
    // comes back.
    expect(selectableUsers(found, deepFreeze(received)).map((user) => user._id)).toEqual(ids);
  });
});

describe('the external contact', () => {
  it.each([
    { name: 'Norway and a plain number', phone: { callingCode: '47', phone: '41234567' }, full: '+4741234567' },
    { name: 'spaces and a leading zero as typed', phone: { callingCode: '47', phone: '0 41 23 45' }, full: '+470 41 23 45' },
    { name: 'Sweden', phone: { callingCode: '46', phone: '701234567' }, full: '+46701234567' },
    { name: 'a country chosen, nothing typed', phone: { callingCode: '46' }, full: undefined },
    { name: 'a number typed and deleted again', phone: { callingCode: '47', phone: '' }, full: undefined },
    { name: 'an untouched field', phone: undefined, full: undefined },
  ])('full number: $name', ({ phone, full }) => {
    // The number is "+", the calling code and the typed text joined as they are, so blanks and a
    // leading zero survive. Without typed text the result is undefined and not a bare "+46", which
    // would look like a number.
    expect(fullNumber(phone)).toBe(full);
  });

  it.each([
    { name: 'name and number', values: { name: 'Vakt', phone: { callingCode: '47', phone: '22' } }, contact: { name: 'Vakt', phone: '+4722' } },
    { name: 'a name of blanks counts', values: { name: '  ', phone: { callingCode: '47', phone: '22' } }, contact: { name: '  ', phone: '+4722' } },
    { name: 'no name', values: { phone: { callingCode: '47', phone: '22' } }, contact: undefined },
    { name: 'an untouched phone field', values: { name: 'Vakt' }, contact: undefined },
    { name: 'a country without number', values: { name: 'Vakt', phone: { callingCode: '48' } }, contact: undefined },
  ])('contact: $name', ({ values, contact }) => {
    // Both parts are needed, or there is no contact at all. The name is not trimmed, which is why
    // two blanks pass as a name and come back unchanged.
    expect(contactFromForm(values)).toEqual(contact);
  });

  it('has no image key without a photo, and the uploaded address with one', () => {
    const contact = { name: 'Vakt', phone: '+4722' };
    // The keys are compared because toEqual treats a key holding undefined like an absent one, so
    // it would let "image: undefined" through.
    expect(Object.keys(withPhoto(contact, undefined))).toEqual(['name', 'phone']);
    expect(Object.keys(withPhoto(contact, ''))).toEqual(['name', 'phone']);
    expect(withPhoto(contact, 'http://127.0.0.1/uploads/a.jpg')).toEqual({ ...contact, image: 'http://127.0.0.1/uploads/a.jpg' });
  });
});

describe('the profile form', () => {
  it.each([
    { password: undefined, error: undefined },
    { password: '', error: undefined },
    { password: 'a', error: 'Passordet må være minst 6 tegn.' },
    { password: '12345', error: 'Passordet må være minst 6 tegn.' },
    { password: '123456', error: undefined },
  ])('password "$password" gives error $error', ({ password, error }) => {
    // The e-mail is wrong on purpose: the password result must be the same while the other field
    // fails too, since the validator collects errors per field and does not stop at the first.
    expect(validateProfileForm({ email: 'not an address', password }).password).toBe(error);
  });

  it.each([
    { email: 'ola@example.no', isRefused: false },
    { email: 'ola.nordmann+vakt@post.example.no', isRefused: false },
    { email: ' ola@example.no ', isRefused: false },
    // Left empty, the profile has no address: that may be saved.
    { email: '', isRefused: false },
    { email: 'ola@', isRefused: true },
    { email: 'ola', isRefused: true },
    { email: '@example.no', isRefused: true },
    { email: 'ola@example', isRefused: true },
    { email: 'ola@example.', isRefused: true },
    { email: 'ola@@example.no', isRefused: true },
    { email: 'ola nordmann@example.no', isRefused: true },
  ])('e-mail "$email" refused: $isRefused', ({ email, isRefused }) => {
    // Blanks at the ends are trimmed before the check, blanks inside are not. A domain needs at
    // least one dot with text on both sides, so one without a dot and one ending in a dot are both
    // refused.
    expect(validateProfileForm({ email, password: '' }).email).toBe(isRefused ? 'Oppgi en gyldig e-postadresse' : undefined);
  });

  it.each([
    { values: { email: ' ola@example.no ' }, sent: { email: 'ola@example.no' } },
    { values: { email: 'ola@example.no', password: '' }, sent: { email: 'ola@example.no' } },
    { values: { email: 'ola@example.no' }, sent: { email: 'ola@example.no' } },
    { values: { email: 'ola@example.no', password: 'hemmelig1' }, sent: { email: 'ola@example.no', password: 'hemmelig1' } },
  ])('sends $sent', ({ values, sent }) => {
    // Validation and sending trim the e-mail alike, so the text that was checked is the text that
    // is sent. The password goes out exactly as typed.
    expect(profileUpdate(values)).toEqual(sent);
  });
});
