import { describe, expect, it } from 'vitest';
import { fullPhoneNumber, readTypedNumber } from './phoneEntry';

describe('readTypedNumber', () => {
  it.each([
    ['+4791234567', '47', '91234567'],
    ['004791234567', '47', '91234567'],
    [' +46 70 123 45 67', '46', '70 123 45 67'],
    ['(+48) 512 345 678', '48', '512 345 678'],
    ['+47', '47', ''],
  ])('%j names the country +%s and leaves %j', (text, callingCode, number) => {
    const typed = readTypedNumber(text);
    expect(typed.country?.callingCode).toBe(callingCode);
    expect(typed.number).toBe(number);
  });

  // A prefix of a country the chooser does not offer, or one not typed to its end, stays in the number.
  it.each(['+447400123456', '0044 7400 123456', '+4', '00', '91234567', '4791234567'])('%j names no country', (text) => {
    expect(readTypedNumber(text)).toEqual({ number: text });
  });
});

describe('fullPhoneNumber', () => {
  // The number the service gets is the same, however it was written.
  it.each([
    ['47', '91234567'],
    ['47', '912 34 567'],
    ['47', '912\u00a034\u00a0567'],
    ['47', '+4791234567'],
    ['47', '+47 912 34 567'],
    ['47', '004791234567'],
    ['46', '+4791234567'],
    [undefined, '0047 91 23 45 67'],
  ])('+%s and %j give +4791234567', (callingCode, text) => {
    expect(fullPhoneNumber(callingCode, text)).toBe('+4791234567');
  });

  it.each([
    ['46', '070-123 45 67', '+46701234567'],
    ['46', '+46 (0)70 123 45 67', '+46701234567'],
    // Norway writes no trunk zero: a zero stays and the number fails the test.
    ['47', '091234567', '+47091234567'],
    ['47', '+447400123456', '+47+447400123456'],
    ['48', undefined, '+48'],
  ])('+%s and %j give %s', (callingCode, text, full) => {
    expect(fullPhoneNumber(callingCode, text)).toBe(full);
  });
});
