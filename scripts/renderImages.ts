// Renders the SVG sources of the image table to the PNG files the client ships:
// src/assets/images/sources/<name>.svg → src/assets/images/<name>.png at three times the SVG's own size,
// so the pictures stay sharp on high-density screens while the image table gives their size in layout units.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/** Pixels per layout unit of the rendered pictures. */
export const PIXEL_RATIO = 3;

const imagesDir = fileURLToPath(new URL('../src/assets/images/', import.meta.url));
const sourcesDir = join(imagesDir, 'sources');

/** Renders one SVG text to PNG bytes at the given pixel ratio. */
export function renderSvg(svg: string, pixelRatio = PIXEL_RATIO): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'zoom', value: pixelRatio }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

function main(): void {
  const sources = readdirSync(sourcesDir).filter((file) => file.endsWith('.svg')).sort();
  for (const file of sources) {
    const png = renderSvg(readFileSync(join(sourcesDir, file), 'utf8'));
    const target = join(imagesDir, basename(file, '.svg') + '.png');
    writeFileSync(target, png);
    console.log(`renderImages: ${file} → ${basename(target)} (${png.length} bytes)`);
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) main();
