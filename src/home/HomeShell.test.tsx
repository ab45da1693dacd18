/*
 * Draws the whole shell over a store preset with a panel id, then checks which panel stands in the
 * main area, which tab is marked current and what a click stores. The panels are loaded before the
 * first test, so the queries can run straight after a render or click without waiting. Ids outside
 * the known set are covered too: they fall back to the welcome panel.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderWithStore } from '../kit/controls/renderWithStore';
import { PIN_DOOR_DEVICE_ID } from '../app/settings';
import { initialUserState } from '../state';
import { initialPanelState } from '../state/panel/PanelReducer';
import type { PanelState } from '../state/panel/types';
import { HomeShell } from './HomeShell';
import { preloadHomePanels, shownPanelId } from './homePanels';

/**
 * Takes any value as the id and casts the state, so the table can store what the type forbids,
 * such as the number 42.
 */
const renderShell = (panelId: unknown) => renderWithStore(<HomeShell />, { panel: { ...initialPanelState, panelId } as PanelState });
const currentTabs = () => screen.queryAllByRole('button').filter((button) => button.getAttribute('aria-current') === 'page');

// The panels other than the welcome panel are fetched on first use; here they are there before the first drawing.
beforeAll(preloadHomePanels);
afterEach(cleanup);

describe('panel switch', () => {
  it.each<[string, unknown, string, string | null]>([
    ['welcome', 'welcome', 'Hei ', 'Hjem'],
    ['redirects', 'redirects', 'Viderekoblinger', 'Viderekoblinger'],
    ['doors', 'doors', 'Dører', 'Dører'],
    ['gates', 'gates', 'Garasje system', 'Garasje system'],
    ['settings', 'settings', 'Innstillinger', null],
    ['profile', 'profile', 'Min profil', null],
    ['privacy', 'privacy', 'Personvernerklæring', null],
    ['an empty id', '', 'Hei ', null],
    ['an unknown id', 'admin', 'Hei ', null],
    ['an inherited name', 'toString', 'Hei ', null],
    ['no text at all', 42, 'Hei ', null],
  ])('%s shows its panel and draws the right tab active', (_name, panelId, title, activeTab) => {
    renderShell(panelId);
    // Looks inside the main area, because a title such as Dører is also the name of a tab.
    expect(within(screen.getByRole('main')).getAllByRole('heading')[0].textContent).toBe(title);
    // The tab follows the stored id, not the panel shown: admin draws the welcome panel yet leaves
    // Hjem inactive. Comparing whole lists also fails on a second active tab.
    expect(currentTabs().map((tab) => tab.getAttribute('aria-label'))).toEqual(activeTab ? [activeTab] : []);
  });

  it('maps what is not a panel id to the welcome panel', () => {
    // Plain objects inherit constructor, so a bare property lookup would find it; Doors shows that
    // letter case counts.
    expect(['welcome', 'doors', '', 'Doors', undefined, null, 'constructor'].map(shownPanelId)).toEqual([
      'welcome',
      'doors',
      'welcome',
      'welcome',
      'welcome',
      'welcome',
      'welcome',
    ]);
  });

  it('builds a panel anew after a switch, so its own state does not survive', () => {
    // The text "true" offers door opening, and the guarded device id makes a click on the door
    // bring up the PIN field.
    const user = { ...initialUserState.user, doorMode: 'true', devices: [{ name: 'Bakdør', deviceId: PIN_DOOR_DEVICE_ID }] };
    renderWithStore(<HomeShell />, { panel: { panelId: 'doors' }, user: { ...initialUserState, user } });
    fireEvent.click(screen.getByRole('button', { name: 'Bakdør' }));
    expect(screen.getByLabelText('PIN-kode')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hjem' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dører' }));
    expect(screen.queryByLabelText('PIN-kode')).toBeNull();
  });

  it('changes the panel from the top bar buttons', () => {
    const { store } = renderShell('welcome');
    fireEvent.click(screen.getByRole('button', { name: 'Innstillinger' }));
    expect(store.getState().panel.panelId).toBe('settings');
    fireEvent.click(screen.getByRole('button', { name: 'Min profil' }));
    expect(store.getState().panel.panelId).toBe('profile');
  });
});
