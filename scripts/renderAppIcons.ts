// Renders the installed app's icons (web app manifest, home screen) from scripts/appIcon.svg into public/icons/.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/** Pixel sizes of the icons the manifest and the page name. */
export const APP_ICON_SIZES = [180, 192, 512] as const;

const source = readFileSync(fileURLToPath(new URL('./appIcon.svg', import.meta.url)), 'utf8');
for (const size of APP_ICON_SIZES) {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng();
  const target = fileURLToPath(new URL(`../public/icons/icon-${size}.png`, import.meta.url));
  writeFileSync(target, png);
  console.log(`renderAppIcons: icon-${size}.png (${png.length} bytes)`);
}
