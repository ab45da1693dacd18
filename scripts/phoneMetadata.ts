// Writes the mobile-number metadata of the phone field's countries, cut from libphonenumber-js's mobile metadata:
// the client validates numbers of three countries only and need not ship the rest of the world.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { countries } from '../src/kit/controls/countries';

type Metadata = {
  version: number;
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, unknown>;
  nonGeographic?: Record<string, unknown>;
};

export const PHONE_METADATA_FILE = 'src/signin/phoneMetadata.json';

/** The mobile metadata of the chooser's countries only. */
export function phoneMetadata(): Metadata {
  const path = createRequire(import.meta.url).resolve('libphonenumber-js/metadata.mobile.json');
  const full = JSON.parse(readFileSync(path, 'utf8')) as Metadata;
  const codes = countries.map((country) => country.code);
  return {
    version: full.version,
    country_calling_codes: Object.fromEntries(
      countries.map(({ callingCode }) => [callingCode, full.country_calling_codes[callingCode].filter((code) => codes.includes(code as never))]),
    ),
    countries: Object.fromEntries(codes.map((code) => [code, full.countries[code]])),
    nonGeographic: {},
  };
}

if (process.argv[1]?.endsWith('phoneMetadata.ts')) {
  writeFileSync(PHONE_METADATA_FILE, `${JSON.stringify(phoneMetadata())}\n`);
  console.log(`phoneMetadata: wrote ${PHONE_METADATA_FILE}`);
}
