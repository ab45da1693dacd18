import { countryByCallingCode, type Country } from './countries';

/** What a phone field's text says once read: the country its international prefix names, if any, and the rest. */
export type TypedNumber = {
  /** The country that the text's own prefix ("+47", "0047") names, when it is one of the chooser's. */
  country?: Country;
  /** The text after that prefix, or the whole text when it names no country of the chooser. */
  number: string;
};

// "+" or "00", then a calling code of two digits, as a number is pasted, filled in or written on a card:
// "+47 912 34 567", "004791234567", "(+47) 91234567".
const INTERNATIONAL_PREFIX = /^\s*\(?\s*(?:\+|00)\s*(\d\d)\s*\)?[\s.-]*/;

// What people write between the digits of a number: blanks (also no-break and thin ones), hyphens, dots, brackets.
const SEPARATORS = /[\s\u00a0\u2007\u202f.()-]/g;

/**
 * Reads the text of a phone field: a prefix of one of the chooser's countries chooses that country, and the
 * number is what follows it. A prefix of another country stays in the text (and the number fails the field's
 * test); so does a prefix not yet typed to its end ("+4").
 */
export function readTypedNumber(text: string): TypedNumber {
  const prefix = INTERNATIONAL_PREFIX.exec(text);
  const country = prefix ? countryByCallingCode(prefix[1]) : undefined;
  return country && prefix ? { country, number: text.slice(prefix[0].length) } : { number: text };
}

/**
 * The national number of a typed number as the service knows it: no separators, and no trunk prefix where the
 * country writes one before its national numbers (Sweden's "070 123 45 67" is "701234567").
 */
export function nationalDigits(country: Country | undefined, number: string): string {
  const digits = number.replace(SEPARATORS, '');
  const trunk = country?.trunkPrefix;
  return trunk !== undefined && digits.startsWith(trunk) ? digits.slice(trunk.length) : digits;
}

/**
 * The full international number of a phone field's calling code and text: "+", the calling code and the national
 * digits, the same whether the number was typed plain, with blanks or with its country's prefix.
 */
export function fullPhoneNumber(callingCode: string | undefined, text: string | undefined): string {
  const typed = readTypedNumber(text ?? '');
  const country = typed.country ?? countryByCallingCode(callingCode);
  const code = typed.country?.callingCode ?? callingCode ?? '';
  return `+${code}${nationalDigits(country, typed.number)}`;
}
