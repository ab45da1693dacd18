import fc from 'fast-check';
import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';
import { describe, expect, it } from 'vitest';
import { mobileNumberPatterns } from '../../scripts/phoneMetadata';
import { countries } from '../kit/controls/countries';
import { isValidMobileNumber } from './isValidMobileNumber';
import committed from './mobileNumberPatterns.json';

/** The full library's answer, with its mobile metadata of every country, for a number that must be sent as typed. */
function libraryVerdict(full: string): boolean {
  const parsed = parsePhoneNumberFromString(full);
  return parsed !== undefined && parsed.isValid() && parsed.number === full;
}

// Numbers of the chooser's countries and malformed texts, with the answer both the table and the library give.
const numbers: [string, boolean][] = [
  // Norway: 8 digits, mobile from 40, 41, 45 (but 453 6), 46 to 48 and 9.
  ['+4791234567', true], ['+4798765432', true], ['+4740123456', true], ['+4741234567', true],
  ['+4746123456', true], ['+4747123456', true], ['+4748123456', true], ['+4745012345', true], ['+4745312345', true],
  ['+4742123456', false], ['+4743123456', false], ['+4749123456', false], ['+4745361234', false],
  ['+4722123456', false], ['+4759123456', false], ['+4780012345', false], ['+4701234', false],
  ['+479123456', false], ['+47912345678', false], ['+47091234567', false],
  // Svalbard shares +47; its numbers are not Norwegian mobile numbers.
  ['+4779123456', false],
  // Poland: 9 digits, mobile from 45, 50, 51, 53, 57, 60, 66, 69, 72, 73, 78, 79, 88 and parts of 21.
  ['+48451234567', true], ['+48501234567', true], ['+48512345678', true], ['+48531234567', true],
  ['+48571234567', true], ['+48601234567', true], ['+48661234567', true], ['+48691234567', true],
  ['+48721234567', true], ['+48731234567', true], ['+48781234567', true], ['+48791234567', true],
  ['+48881234567', true], ['+48211012345', true], ['+48213912345', true],
  ['+48521234567', false], ['+48621234567', false], ['+48741234567', false], ['+48211212345', false],
  ['+48213012345', false], ['+48221234567', false], ['+48412345678', false], ['+48800123456', false],
  ['+4851234567', false], ['+485123456789', false], ['+480512345678', false],
  // Sweden: 9 digits from 70, 72, 73, 76, 78 and 79; a trunk zero before them fails.
  ['+46701234567', true], ['+46721234567', true], ['+46731234567', true], ['+46761234567', true],
  ['+46781234567', true], ['+46791234567', true],
  ['+46711234567', false], ['+46741234567', false], ['+46751234567', false], ['+46771234567', false],
  ['+4681234567', false], ['+46812345678', false], ['+46201234567890', false],
  ['+4670123456', false], ['+467012345678', false], ['+460701234567', false],
  // Not a full number as the service gets it.
  ['', false], ['+', false], ['+47', false], ['+46', false], ['4791234567', false], ['004791234567', false],
  ['+47 912 34 567', false], ['+47-91234567', false], ['+4791234567 ', false], ['++4791234567', false],
  ['+４７９１２３４５６７', false],
];

// Valid mobile numbers of countries the chooser does not offer.
const otherCountries = ['+4520123456', '+358401234567', '+447400123456', '+4915123456789', '+12015550123'];

describe('the mobile-number test', () => {
  it('uses the patterns the installed library gives (run `npm run phone-metadata` after an upgrade)', () => {
    expect(committed).toEqual(mobileNumberPatterns());
  });

  it.each(numbers)('judges %s valid: %s, as the full library does', (full, valid) => {
    expect(libraryVerdict(full)).toBe(valid);
    expect(isValidMobileNumber(full)).toBe(valid);
  });

  it.each(otherCountries)('knows no other country: %s', (full) => {
    expect(libraryVerdict(full)).toBe(true);
    expect(isValidMobileNumber(full)).toBe(false);
  });

  it("agrees with the full library on any digits after a chooser country's calling code", () => {
    const digits = fc.integer({ min: 0, max: 11 }).chain((length) =>
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: length, maxLength: length }),
    );
    // A start the countries' number plans use, so that valid numbers come up often enough to compare.
    const starts = fc.constantFrom('', '0', '21', '4', '45', '5', '6', '7', '8', '9');
    const national = fc.tuple(starts, digits).map(([start, rest]) => start + rest);
    const callingCodes = fc.constantFrom(...countries.map((country) => country.callingCode));
    fc.assert(
      fc.property(callingCodes, national, (code, nationalNumber) => {
        const full = `+${code}${nationalNumber}`;
        expect(isValidMobileNumber(full)).toBe(libraryVerdict(full));
      }),
      { numRuns: 3000 },
    );
  });
});
