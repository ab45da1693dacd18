import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';
import { describe, expect, it } from 'vitest';
import { phoneMetadata } from '../../scripts/phoneMetadata';
import { isValidMobileNumber } from './isValidMobileNumber';
import committed from './phoneMetadata.json';

const numbers = [
  '+4791234567', '+4741234567', '+4798765432', '+4722123456', '+479123456', '+47912345678', '+4759123456',
  '+46701234567', '+46761234567', '+4681234567', '+4670123456', '+467012345678',
  '+48512345678', '+48601234567', '+48221234567', '+4851234567', '+48412345678',
];

describe('the three-country phone metadata', () => {
  it('is the one the installed library gives (run `npm run phone-metadata` after an upgrade)', () => {
    expect(committed).toEqual(phoneMetadata());
  });

  it.each(numbers)('judges %s as the full mobile metadata does', (full) => {
    const parsed = parsePhoneNumberFromString(full);
    expect(isValidMobileNumber(full)).toBe(parsed !== undefined && parsed.isValid() && parsed.number === full);
  });

  it('knows no other country', () => {
    expect(isValidMobileNumber('+4520123456')).toBe(false);
  });
});
