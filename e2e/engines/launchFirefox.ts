import { firefox, type Browser } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { findFirefox } from './findEngines.mjs';
import { withBrowserTextEntry } from './firefoxTextEntry';

// Playwright drives the stock Firefox over WebDriver BiDi through a bridge that fills in one command this Firefox
// lacks (see the bridge).
const BRIDGE = fileURLToPath(new URL('./firefoxBidiBridge.mjs', import.meta.url));

// The resident allowed camera and microphone (so no prompt, which a headless Firefox could never answer): Firefox
// takes these two permissions per profile, not per context.
const MEDIA_ALLOWED = { 'permissions.default.camera': 1, 'permissions.default.microphone': 1 };
// A page may read and write the clipboard without a prompt, as a context given those permissions may in Chromium.
const CLIPBOARD_ALLOWED = { 'dom.events.testing.asyncClipboard': true };
// Driven over BiDi with its back-forward cache in the parent process, this Firefox goes back to no page before
// the current one (neither history.back() nor the driver's back does anything): the cache stays in the page's
// process, as before it moved, and back works as for a resident.
const BACK_WORKS = { 'fission.bfcacheInParent': false };
// A camera and a microphone of Firefox's own (a test picture, a tone), and sound without a touch first.
const FAKE_MEDIA = { 'media.navigator.streams.fake': true, 'media.autoplay.default': 0, 'media.autoplay.block-webaudio': false };

/** Launches the system's stock Firefox headless over WebDriver BiDi; `withMedia` adds fake devices. */
export async function launchFirefox({ withMedia = false }: { withMedia?: boolean } = {}): Promise<Browser> {
  const firefoxPath = findFirefox();
  if (!firefoxPath) throw new Error('e2e: no Firefox found; install firefox-esr or set FIREFOX_PATH');
  const browser = await firefox.launch({
    channel: 'moz-firefox',
    executablePath: BRIDGE,
    env: { ...process.env, FIREFOX_PATH: firefoxPath },
    headless: true,
    firefoxUserPrefs: { ...MEDIA_ALLOWED, ...CLIPBOARD_ALLOWED, ...BACK_WORKS, ...(withMedia ? FAKE_MEDIA : {}) },
  });
  return withBrowserTextEntry(browser);
}
