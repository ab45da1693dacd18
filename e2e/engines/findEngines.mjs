// The browsers of the other engines the browser tests drive, found as the system's Chromium is.
import { findExecutable } from './findExecutable.mjs';

/** The stock Firefox binary: FIREFOX_PATH when set, else firefox-esr or firefox on PATH; null when none. */
export const findFirefox = () => findExecutable(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);

/** WebKitGTK's WebDriver server: WEBKIT_WEBDRIVER_PATH when set, else WebKitWebDriver on PATH; null when none. */
export const findWebKitDriver = () => findExecutable(process.env.WEBKIT_WEBDRIVER_PATH, ['WebKitWebDriver']);

/** xvfb-run, which gives WebKit's browser the display it needs: on PATH, or null. */
export const findXvfbRun = () => findExecutable(undefined, ['xvfb-run']);
