import { brandFromUserAgent } from './brandFromUserAgent';
import type { DeviceBrand } from './types';

export type { DeviceBrand } from './types';

/** The browser's brand reader: the brand comes from the user agent text. */
export const deviceBrand = {
  showBrand(callback: (brand: string) => void): void {
    const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const brand = brandFromUserAgent(userAgent);
    // A phone's reader answers asynchronously; callers must not rely on a synchronous answer.
    void Promise.resolve().then(() => callback(brand));
  },
  // A web page cannot touch the system's battery settings: an honest no-op.
  requestHuaweiBatteryWhitelist(): void {},
} satisfies DeviceBrand;
