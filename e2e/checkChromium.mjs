// Fails early, with the way to fix it, when no Chromium is there for the browser tests.
import { findChromium } from './findChromium.mjs';

const found = findChromium();
if (!found) {
  console.error(
    [
      'e2e: no Chromium found for the browser tests.',
      '  Install it (Debian/Ubuntu): sudo apt-get install -y chromium',
      '  or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    ].join('\n'),
  );
  process.exit(1);
}
