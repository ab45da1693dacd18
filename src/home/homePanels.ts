import type { ComponentType } from 'react';
import { lazyScreen } from '../app/lazyScreen';
import { importChunk } from '../platform/codeChunks';
import type { PanelId } from '../state/panel/types';
import { WelcomePanel } from './WelcomePanel';

// The welcome panel is the one a start shows; the others come on first use, or with the preload once the home
// screen is drawn.
const DoorsPanel = lazyScreen(importChunk(() => import('./DoorsPanel')), (module) => module.DoorsPanel);
const GatesPanel = lazyScreen(importChunk(() => import('./GatesPanel')), (module) => module.GatesPanel);
const SettingsPanel = lazyScreen(importChunk(() => import('./SettingsPanel')), (module) => module.SettingsPanel);
const PrivacyPanel = lazyScreen(importChunk(() => import('./PrivacyPanel')), (module) => module.PrivacyPanel);
const RedirectsPanel = lazyScreen(importChunk(() => import('../redirects/RedirectsPanel')), (module) => module.RedirectsPanel);
const ProfilePanel = lazyScreen(importChunk(() => import('../redirects/ProfilePanel')), (module) => module.ProfilePanel);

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

/** Fetches the code of every panel but the welcome panel. */
export async function preloadHomePanels(): Promise<void> {
  await Promise.all([DoorsPanel, GatesPanel, SettingsPanel, PrivacyPanel, RedirectsPanel, ProfilePanel].map((panel) => panel.preload()));
}

/** The id of the panel to show for a panel id: itself when it is in the table, otherwise `welcome`. */
export function shownPanelId(panelId: unknown): PanelId {
  return typeof panelId === 'string' && Object.hasOwn(homePanels, panelId) ? (panelId as PanelId) : 'welcome';
}
