import patterns from './mobileNumberPatterns.json';

type CountryRule = { callingCode: string; nationalNumber: RegExp; mobile: RegExp; mobileLengths: readonly number[] };

const whole = (pattern: string) => new RegExp(`^(?:${pattern})$`);

// Calling codes are prefix-free, so at most one rule's code starts a number.
const rules: readonly CountryRule[] = Object.values(patterns).map((country) => ({
  callingCode: country.callingCode,
  nationalNumber: whole(country.nationalNumberPattern),
  mobile: whole(country.mobilePattern),
  mobileLengths: country.mobileLengths,
}));

/**
 * True when the full number is a valid mobile number of the country its calling code names.
 * The number must already be in its international form, "+" and digits only: blanks or a national trunk zero
 * fail the test, because the text is sent to the service as typed. Only the phone field's countries are known
 * (`npm run phone-metadata` writes their patterns).
 */
export function isValidMobileNumber(full: string): boolean {
  if (!/^\+\d+$/.test(full)) return false;
  const digits = full.slice(1);
  const rule = rules.find(({ callingCode }) => digits.startsWith(callingCode));
  if (!rule) return false;
  const national = digits.slice(rule.callingCode.length);
  return (
    rule.mobileLengths.includes(national.length) && rule.nationalNumber.test(national) && rule.mobile.test(national)
  );
}
