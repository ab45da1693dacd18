/** A country of the phone field's chooser. */
export type Country = {
  /** ISO 3166-1 alpha-2 code. */
  code: 'NO' | 'PL' | 'SE';
  /** English name. */
  name: string;
  /** International calling code (E.164), digits without "+". */
  callingCode: string;
  /** The digit that the country writes before a national number within the country, where it has one. */
  trunkPrefix?: string;
};

/** The countries a phone number can belong to, in the chooser's order. */
export const countries: readonly Country[] = Object.freeze([
  Object.freeze({ code: 'NO', name: 'Norway', callingCode: '47' }),
  Object.freeze({ code: 'PL', name: 'Poland', callingCode: '48' }),
  Object.freeze({ code: 'SE', name: 'Sweden', callingCode: '46', trunkPrefix: '0' }),
] as const);

/** The country shown when a phone value names none: Norway. */
export const defaultCountry: Country = countries[0];

/** The country with this calling code, if it is one of the chooser's. */
export function countryByCallingCode(callingCode: string | undefined): Country | undefined {
  return countries.find((country) => country.callingCode === callingCode);
}
