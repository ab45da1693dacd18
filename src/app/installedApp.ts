// What the browser shows of the installed app: name, colours and icons of the web app manifest.
// With its extension: the build's configuration loads this file outside the bundler.
import type { ManifestOptions } from 'vite-plugin-pwa';
import { colors } from '../kit/theme/colors.ts';

/** The web app manifest's fields (the build writes it as manifest.webmanifest). */
export const installedApp: Partial<ManifestOptions> = {
  name: 'Velkor',
  short_name: 'Velkor',
  description: 'Dørtelefonen: svar når det ringer på døren, se hvem som står der, og åpne for dem.',
  lang: 'nb',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: colors.orange,
  background_color: colors.white,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
