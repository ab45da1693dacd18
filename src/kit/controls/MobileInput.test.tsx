/*
 * Drives the phone field through a form and store, checking both what is drawn and the value the
 * form holds. Small helpers find the country button and number field, choose a country or replace
 * the text, and the tests combine them in different orders. That order matters, because the chosen
 * country is kept in the field itself while the number is read back from the form. The second
 * group covers the chooser: its list, its filter and closing it without a choice.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changeField } from '../../store/form/formActions';
import { useForm } from '../../store/form/useForm';
import type { AppStore } from '../../store/store';
import { MobileInput, preloadCountryChooser } from './MobileInput';
import { renderWithStore } from './renderWithStore';

const FORM = 'mobileInputTestForm';

function Host() {
  // The field's value is an object, yet its error is a single text under the field's own name. A
  // missing number and an empty one both count as missing.
  useForm<{ phone: { callingCode: string; phone?: string } }>({
    form: FORM,
    validate: (values) => (values.phone?.phone ? {} : { phone: 'Number missing' }),
  });
  return <MobileInput form={FORM} name="phone" placeholder="Mobilnummer" keyboardType="phone-pad" loginMobileInput editable />;
}

const numberField = () => screen.getByLabelText('Mobilnummer') as HTMLInputElement;
/**
 * Matches the field's button, "+47 Norway", but not the chooser's rows, which put the name first:
 * "Norway +47".
 */
const countryButton = () => screen.getByRole('button', { name: /^\+\d+ / });
const valueOf = (store: AppStore) => store.getState().form[FORM]?.values.phone;

/**
 * Opens the chooser and presses the row whose label starts with the country's name; the calling
 * code after it need not be known here.
 */
function chooseCountry(name: string): void {
  fireEvent.click(countryButton());
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name} `) }));
}

/**
 * Replaces the whole text rather than adding to it, so typing in steps means passing each longer
 * text in turn.
 */
const type = (text: string) => fireEvent.change(numberField(), { target: { value: text } });

// The chooser's code comes apart from the field's; here it is there before the first field is drawn.
beforeAll(preloadCountryChooser);
afterEach(cleanup);

describe('MobileInput', () => {
  it('shows "+47" and no number, while the form holds no value, until the user acts', () => {
    const { store } = renderWithStore(<Host />);
    expect(countryButton().textContent).toBe('+47');
    expect(numberField().value).toBe('');
    expect(valueOf(store)).toBeUndefined();
  });

  // A prefix counts once both digits are there: "+4" stays in the number, while "+48" selects
  // Poland and leaves an empty number. The code 44 is not in the chooser, so "+447400123456" stays
  // whole under 47. Choosing a country before typing reports no `phone`, unlike typing and
  // deleting, which leaves an empty text.
  it.each([
    ['choosing Sweden before typing', () => chooseCountry('Sweden'), { callingCode: '46' }],
    ['typing a number', () => type('912 34 567'), { callingCode: '47', phone: '912 34 567' }],
    ['typing and deleting again', () => (type('9'), type('')), { callingCode: '47', phone: '' }],
    ['typing, then choosing Poland', () => (type('0601'), chooseCountry('Poland')), { callingCode: '48', phone: '0601' }],
    ['choosing Sweden, then typing', () => (chooseCountry('Sweden'), type('070')), { callingCode: '46', phone: '070' }],
    ['typing, then losing the focus', () => (type('4'), fireEvent.blur(numberField())), { callingCode: '47', phone: '4' }],
    ['pasting a number with its country\'s prefix', () => type('+46 70 123 45 67'), { callingCode: '46', phone: '70 123 45 67' }],
    ['typing a prefix to its end', () => (type('+'), type('+4'), type('+48')), { callingCode: '48', phone: '' }],
    ['pasting a number with another country\'s prefix', () => type('+447400123456'), { callingCode: '47', phone: '+447400123456' }],
  ])('%s reports %j', (_what, act, expected) => {
    const { store } = renderWithStore(<Host />);
    act();
    expect(valueOf(store)).toEqual(expected);
  });

  // The empty first render merely supplies a store to put the value in. Its state then preloads a
  // second store, so the value is already present when the field mounts and picks its initial
  // country.
  it('shows the country of the value it is created with', () => {
    const { store } = renderWithStore(<></>);
    store.dispatch(changeField(FORM, 'phone', { callingCode: '48', phone: '123' }));
    cleanup();
    renderWithStore(<Host />, store.getState());
    expect(countryButton().textContent).toBe('+48');
    expect(numberField().value).toBe('123');
  });

  // The dispatch comes from outside the field, so `act` is needed to run the effect that adopts
  // the new country. "701" carries no prefix and therefore stays under 46.
  it('follows a value set from outside whose calling code differs, and edits under that country', () => {
    const { store } = renderWithStore(<Host />);
    act(() => void store.dispatch(changeField(FORM, 'phone', { callingCode: '46', phone: '70' })));
    expect(countryButton().textContent).toBe('+46');
    type('701');
    expect(valueOf(store)).toEqual({ callingCode: '46', phone: '701' });
  });

  // Choosing Sweden makes the value `{ callingCode: '46' }`, which is already invalid, but the
  // field is not touched until the blur.
  it('shows the error under the row only once the field lost the focus', () => {
    renderWithStore(<Host />);
    chooseCountry('Sweden');
    expect(screen.queryByText('Number missing')).toBeNull();
    fireEvent.blur(numberField());
    expect(screen.getByText('Number missing')).toBeTruthy();
    type('7');
    expect(screen.queryByText('Number missing')).toBeNull();
  });
});

describe('country chooser', () => {
  it('lists exactly Norway, Poland and Sweden with their calling codes, the filter not focused', () => {
    renderWithStore(<Host />);
    fireEvent.click(countryButton());
    const chooser = screen.getByRole('dialog', { name: 'Velg land' });
    // The labels are read in document order, so the comparison also fixes the order of the
    // countries. Close controls are buttons as well and are filtered out by their label.
    const rows = [...chooser.querySelectorAll('[role="button"]')].map((row) => row.getAttribute('aria-label'));
    expect(rows.filter((label) => label !== 'Lukk')).toEqual(['Norway +47', 'Poland +48', 'Sweden +46']);
    expect(document.activeElement).not.toBe(screen.getByLabelText('Filtrer'));
  });

  it('narrows the list by the filter text', () => {
    renderWithStore(<Host />);
    fireEvent.click(countryButton());
    fireEvent.change(screen.getByLabelText('Filtrer'), { target: { value: 'swe' } });
    expect(screen.queryByRole('button', { name: 'Norway +47' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sweden +46' })).toBeTruthy();
  });

  // Escape is sent to the document, so a listener on an element inside the dialog would not hear
  // it. Either way of closing must leave the form without a value, as opening the chooser reports
  // nothing.
  it.each([
    ['its close control', () => fireEvent.click(screen.getByRole('button', { name: 'Lukk' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes with %s without choosing', (_how, close) => {
    const { store } = renderWithStore(<Host />);
    fireEvent.click(countryButton());
    close();
    expect(screen.queryByRole('dialog', { name: 'Velg land' })).toBeNull();
    expect(countryButton().textContent).toBe('+47');
    expect(valueOf(store)).toBeUndefined();
  });
});
