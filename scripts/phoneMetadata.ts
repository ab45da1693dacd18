// Writes the mobile-number patterns of the phone field's countries, taken from libphonenumber-js's mobile metadata:
// the client checks a full number against this small table and need not ship the library or the rest of the world.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { countries, type Country } from '../src/kit/controls/countries';

/**
 * One country's rules, as the library applies them to a mobile number in full international form: the national
 * number (the digits after the calling code) must match the country's national-number pattern, have one of the
 * mobile lengths and match the mobile pattern. The library would also strip a trunk prefix (Sweden's 0) from the
 * national number, which the client refuses since the number goes to the service as typed; no mobile pattern of
 * these countries begins with its trunk prefix, so the table needs no rule for it (the test checks the answers
 * against the library's).
 */
export type MobileNumberPattern = {
  callingCode: string;
  nationalNumberPattern: string;
  mobilePattern: string;
  mobileLengths: number[];
};

export type MobileNumberPatterns = Record<Country['code'], MobileNumberPattern>;

export const MOBILE_NUMBER_PATTERNS_FILE = 'src/signin/mobileNumberPatterns.json';

// A country's entry in the library's compressed metadata (format version 4): a positional array.
const CALLING_CODE = 0;
const NATIONAL_NUMBER_PATTERN = 2;
const POSSIBLE_LENGTHS = 3;
const TYPES = 11;
const MOBILE_TYPE = 1;

type CountryEntry = unknown[];
type Metadata = { version: number; countries: Record<string, CountryEntry> };

const METADATA_VERSION = 4;

function patternOf(code: string, entry: CountryEntry): MobileNumberPattern {
  const types = entry[TYPES] as unknown[] | undefined;
  const [mobilePattern, mobileLengths] = (types?.[MOBILE_TYPE] ?? []) as [string?, number[]?];
  if (!mobilePattern) throw new Error(`phoneMetadata: the library has no mobile numbers for ${code}`);
  return {
    callingCode: entry[CALLING_CODE] as string,
    nationalNumberPattern: entry[NATIONAL_NUMBER_PATTERN] as string,
    mobilePattern,
    // A type without lengths of its own has the country's.
    mobileLengths: mobileLengths ?? (entry[POSSIBLE_LENGTHS] as number[]),
  };
}

/** The mobile-number patterns of the chooser's countries, from the installed library. */
export function mobileNumberPatterns(): MobileNumberPatterns {
  const path = createRequire(import.meta.url).resolve('libphonenumber-js/metadata.mobile.json');
  const metadata = JSON.parse(readFileSync(path, 'utf8')) as Metadata;
  if (metadata.version !== METADATA_VERSION) {
    throw new Error(`phoneMetadata: the library's metadata has format ${metadata.version}, not ${METADATA_VERSION}`);
  }
  return Object.fromEntries(
    countries.map(({ code, callingCode }) => {
      const entry = metadata.countries[code];
      if (!entry) throw new Error(`phoneMetadata: the library does not know ${code}`);
      const pattern = patternOf(code, entry);
      if (pattern.callingCode !== callingCode) {
        throw new Error(`phoneMetadata: ${code} has the calling code ${pattern.callingCode}, not the chooser's ${callingCode}`);
      }
      return [code, pattern];
    }),
  ) as MobileNumberPatterns;
}

if (process.argv[1]?.endsWith('phoneMetadata.ts')) {
  writeFileSync(MOBILE_NUMBER_PATTERNS_FILE, `${JSON.stringify(mobileNumberPatterns(), null, 2)}\n`);
  console.log(`phoneMetadata: wrote ${MOBILE_NUMBER_PATTERNS_FILE}`);
}
