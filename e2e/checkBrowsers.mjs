// Fails early, with the way to fix it, when a browser of the browser tests' engines is missing.
import { findChromium } from './findChromium.mjs';
import { findFirefox, findWebKitDriver, findXvfbRun } from './engines/findEngines.mjs';

/**
 * The finders run while this list is built. WebKit counts as found only when both its driver and
 * xvfb-run are, so lacking either one lists both packages.
 */
const NEEDS = [
  { engine: 'Chromium', found: findChromium(), install: 'chromium', setting: 'or point CHROMIUM_PATH at a Chromium or Chrome binary' },
  { engine: 'Firefox', found: findFirefox(), install: 'firefox-esr', setting: 'or point FIREFOX_PATH at a Firefox binary' },
  { engine: 'WebKit', found: findWebKitDriver() && findXvfbRun(), install: 'webkit2gtk-driver xvfb', setting: 'or point WEBKIT_WEBDRIVER_PATH at WebKitWebDriver (xvfb-run on PATH)' },
];

const missing = NEEDS.filter((need) => !need.found);
if (missing.length > 0) {
  // One command covers all the gaps: with Firefox and WebKit missing, it ends in "firefox-esr
  // webkit2gtk-driver xvfb".
  console.error(
    [
      `e2e: the browser tests drive ${NEEDS.map((need) => need.engine).join(', ')}; not found: ${missing.map((need) => need.engine).join(', ')}.`,
      `  Install (Debian/Ubuntu): sudo apt-get install -y ${missing.map((need) => need.install).join(' ')}`,
      ...missing.map((need) => `  ${need.setting}.`),
    ].join('\n'),
  );
  // The non-zero status lets a calling script stop here; with nothing missing, the run ends
  // silently with 0.
  process.exit(1);
}
