import type { ComponentType } from 'react';
import { ProfilePanel } from '../redirects/ProfilePanel';
import { RedirectsPanel } from '../redirects/RedirectsPanel';
import type { PanelId } from '../state/panel/types';
import { DoorsPanel } from './DoorsPanel';
import { GatesPanel } from './GatesPanel';
import { PrivacyPanel } from './PrivacyPanel';
import { SettingsPanel } from './SettingsPanel';
import { WelcomePanel } from './WelcomePanel';

/** The panel of each panel id. */
export const homePanels: Readonly<Record<PanelId, ComponentType>> = Object.freeze({
  welcome: WelcomePanel,
  redirects: RedirectsPanel,
  doors: DoorsPanel,
  gates: GatesPanel,
  settings: SettingsPanel,
  profile: ProfilePanel,
  privacy: PrivacyPanel,
});

/** The id of the panel to show for a panel id: itself when it is in the table, otherwise `welcome`. */
export function shownPanelId(panelId: unknown): PanelId {
  return typeof panelId === 'string' && Object.hasOwn(homePanels, panelId) ? (panelId as PanelId) : 'welcome';
}
