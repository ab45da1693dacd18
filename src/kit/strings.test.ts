/*
 * Pins the wording of the text catalogue, including its odd blanks and spellings, so that a
 * well-meant tidy-up of a text fails here. Selected entries are compared literally, the entries
 * that take an argument are called with samples, and a sweep over all plain texts looks for
 * unexpected blanks. The last test checks that the shared object is frozen.
 */
import { describe, expect, it } from 'vitest';
import { strings } from './strings';

describe('strings', () => {
  // The const assertion keeps each key a literal type, so a key missing from the catalogue is a
  // type error.
  it.each([
    ['enter_mobile_number_associated_with_your_account', 'Oppgi mobilnummeret tilknyttet  brukerkontoen din.'],
    ['enter_new_password', 'Skriv inn det nye passordet ditt,  og velg Endre passordet.'],
    ['you_can_now_log_in_with_new_password', 'Du kan nå logge deg inn med  det nye passordet.'],
    ['doors_explanation', 'Her kan du åpne dører direkte fra appen dersom du har tillatelse til dette. '],
    [
      'connected_users_tooltip',
      'Her kan du legge til famile/kollegaer eller andre som du vil sette over ditt oppkall til, dersom du ikke vil ble forstyrret, er i møte, drar på ferie etc.\n',
    ],
    ['delete', 'slette'],
    ['select_date', 'velg dato'],
    ['no_api_connection', 'Vi kunne ikke koble til serveren vår. Prøv igjen senere'],
    ['you_cant_redirect_when_receive', 'Du kan ikke slå på "ikke forstyrr" fordi noen omdirigerer samtaler til deg for øyeblikket'],
    ['home_subtitle2', 'Øverst i menyen finner du «Min profil» og «Innstillinger».'],
    ['verify_code_not_valid', 'Bekreft koden not valid'],
    ['show', 'Vis'],
    ['hide', 'Skjul'],
  ] as const)('%s is exactly as written', (key, text) => {
    // An exact comparison, so double blanks, a trailing blank and a final line break all count.
    expect(strings[key]).toBe(text);
  });

  it.each([
    [strings.is_required, 'Passord', 'Passord er nødvendig'],
    [strings.is_required, strings.password_reset_verification_code, 'Verifiseringskode er nødvendig'],
    [strings.is_required, strings.mobile_number, 'Mobilnummer er nødvendig'],
    [strings.hi, '', 'Hei '],
    [strings.hi, 'Kari', 'Hei Kari'],
    [strings.do_you_want_to_open, 'Hovedinngang', 'Ønsker du å åpne Hovedinngang?'],
  ])('an argument entry places its argument and adds nothing else (%#)', (entry, argument, text) => {
    // The empty name shows that nothing is trimmed: the greeting keeps its blank and becomes 'Hei
    // '.
    expect(entry(argument)).toBe(text);
  });

  it('keeps look-alike entries as separate keys', () => {
    expect(strings.verification_code).toBe(strings.password_reset_verification_code);
    // The two explanations differ only by the final line break, so a change to one has to be made
    // in the other too.
    expect(strings.connected_users_tooltip).toBe(strings.redirects_explanation + '\n');
  });

  it('has stray blanks only where they belong', () => {
    const edgeBlanks = ['doors_explanation', 'connected_users_tooltip'];
    const doubleBlanks = [
      'enter_mobile_number_associated_with_your_account',
      'enter_new_password',
      'you_can_now_log_in_with_new_password',
    ];
    // Entries that are functions are dropped here, so the blank checks cover plain texts only.
    const texts = Object.entries(strings).flatMap(([key, text]) => (typeof text === 'string' ? [[key, text] as const] : []));
    // Trimming also removes line breaks, which is why the tooltip text is listed. Keys come out in
    // the catalogue's order, so moving entries there can require reordering these lists.
    expect(texts.filter(([, text]) => text !== text.trim()).map(([key]) => key)).toEqual(edgeBlanks);
    expect(texts.filter(([, text]) => text.includes('  ')).map(([key]) => key)).toEqual(doubleBlanks);
  });

  it('cannot be changed at run time', () => {
    // A shallow freeze is enough, since the values are strings and functions.
    expect(Object.isFrozen(strings)).toBe(true);
  });
});
