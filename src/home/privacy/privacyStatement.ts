// The operator's privacy statement as the privacy panel shows it. The contact details are the operator's to supply:
// until they are, each value is a placeholder that says so.
const TO_BE_SUPPLIED = '(fylles inn av operatøren)';

/** One block of the statement: a heading with paragraphs, a list, or labelled contact lines. */
export type StatementBlock =
  | { kind: 'section'; heading: string; paragraphs: readonly string[] }
  | { kind: 'list'; items: readonly string[] }
  | { kind: 'contact'; lines: ReadonlyArray<{ label: string; value: string }> };

/** The operator's contact block; the organisation number is shown as its label alone. */
export const operatorContact: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Postadresse:', value: TO_BE_SUPPLIED },
  { label: 'Organisasjonsnummer:', value: '' },
  { label: 'Telefonnummer:', value: TO_BE_SUPPLIED },
  { label: 'E-postadresse:', value: TO_BE_SUPPLIED },
  { label: 'Nettsted:', value: TO_BE_SUPPLIED },
];

/** The statement, from top to bottom. */
export const privacyStatement: readonly StatementBlock[] = [
  {
    kind: 'section',
    heading: 'Ansvar for personopplysninger',
    paragraphs: [
      'Velkor tar personvernet ditt på alvor. Overfor våre kunder er Velkor databehandler, og overfor våre ansatte og ' +
        'leverandører er Velkor behandlingsansvarlig. Vi behandler personopplysninger i samsvar med den ' +
        'personopplysningsloven som til enhver tid gjelder.',
    ],
  },
  { kind: 'contact', lines: operatorContact },
  {
    kind: 'section',
    heading: 'Rettferdig og åpen behandling',
    paragraphs: ['Vi forteller brukerne hvilke personopplysninger som behandles, til hvilket formål og på hvilken måte.'],
  },
  {
    kind: 'section',
    heading: 'Personopplysninger vi behandler',
    paragraphs: [
      'Vi samler inn personopplysninger for å kunne levere det som er avtalt med brukere og kunder, og for å sikre ' +
        'kvaliteten på våre produkter og tjenester. Vi kan behandle disse opplysningene:',
    ],
  },
  {
    kind: 'list',
    items: [
      'Vanlige personopplysninger som du oppgir når du kjøper noe, registrerer deg, abonnerer på nyhetsbrev eller stiller spørsmål',
      'Fødselsnummer',
      'Fødselsnummer',
      'Sensitive personopplysninger',
      'Trafikkdata fra internett',
      'Lokasjonsdata fra internett, telefon, GPS eller kamera',
      'Unike identifikatorer for enhetene dine, som IP-adresser',
    ],
  },
];
