/*
 * Renders the doors panel from a store with varied user fields and checks which note and which
 * door tiles appear.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithStore } from '../kit/controls/renderWithStore';
import { initialUserState } from '../state';
import { DoorsPanel } from './DoorsPanel';

// Without the unmount, the next case's screen queries would also find this one's tiles.
afterEach(cleanup);

/**
 * Both texts are spelled out here, so a changed wording in the panel fails the cases.
 */
const ADD_ON = 'Dette er en tilleggstjeneste – kontakt Velkor';
const NO_DOORS = 'Egentlig har du ingen dører';
const DOOR = { name: 'Hovedinngang', deviceId: '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51' };

/**
 * An explicit undefined in the fields also replaces the initial value, which the missing doorMode
 * case needs.
 */
function renderDoors(fields: Record<string, unknown>) {
  const user = { ...initialUserState.user, ...fields };
  return renderWithStore(<DoorsPanel />, { user: { ...initialUserState, user } as typeof initialUserState });
}

const tiles = () => screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('doors panel', () => {
  // Only the text 'true' offers doors. A record without a deviceId is dropped, while one without a
  // name keeps its tile under a fallback label.
  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    ['door opening on', { doorMode: 'true', devices: [DOOR, { name: 'Garasje', deviceId: 'g' }] }, null, ['Hovedinngang', 'Garasje']],
    ['doorMode false', { doorMode: false, devices: [DOOR] }, ADD_ON, []],
    ['doorMode the text "false"', { doorMode: 'false', devices: [DOOR] }, ADD_ON, []],
    ['doorMode a boolean true', { doorMode: true, devices: [DOOR] }, ADD_ON, []],
    ['doorMode missing', { doorMode: undefined, devices: [DOOR] }, ADD_ON, []],
    ['an empty list', { doorMode: 'true', devices: [] }, NO_DOORS, []],
    ['a stored list that is no list', { doorMode: 'true', devices: 'Hovedinngang' }, NO_DOORS, []],
    ['records that are no doors beside a door', { doorMode: 'true', devices: [null, 7, { name: 'Port' }, DOOR] }, null, ['Hovedinngang']],
    ['a door without a name', { doorMode: 'true', devices: [{ deviceId: 'x' }] }, null, ['Dør uten navn']],
  ])('%s', (_name, fields, text, expectedTiles) => {
    renderDoors(fields);
    expect(screen.getByRole('heading').textContent).toBe('Dører');
    // Both notes are checked each time, so null means neither may show.
    for (const candidate of [ADD_ON, NO_DOORS]) expect(screen.queryByText(candidate) !== null, candidate).toBe(candidate === text);
    expect(tiles()).toEqual(expectedTiles);
  });
});
