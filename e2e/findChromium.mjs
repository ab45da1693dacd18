import { findExecutable } from './engines/findExecutable.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium binary to drive: CHROMIUM_PATH when set, else the first one found on PATH; null when none. */
export const findChromium = () => findExecutable(process.env.CHROMIUM_PATH, NAMES);
