/*
 * Pins the brand found in user agent texts, then the browser reader that hands such a brand to a
 * callback. The second part computes its expectation with the same function, so it checks timing
 * and the single answer, not a particular brand.
 */
import { describe, expect, it } from 'vitest';
import { brandFromUserAgent } from './brandFromUserAgent';
import { deviceBrand } from './index.web';

describe('brandFromUserAgent', () => {
  // HarmonyOS is enough for HUAWEI in the second row, while "HuaweiBrowser" fails because no word
  // boundary follows "Huawei" there.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; HUAWEI P30 Build/HUAWEIELE-L29) AppleWebKit/537.36', 'HUAWEI'],
    ['Mozilla/5.0 (Linux; Android 12; HarmonyOS; ALN-AL00; HMSCore 6.11.0.302) AppleWebKit/537.36', 'HUAWEI'],
    ['Mozilla/5.0 (Linux; Android 9; Huawei Mate 20) AppleWebKit/537.36', 'HUAWEI'],
    // The Huawei browser alone says nothing about the phone it runs on.
    ['Mozilla/5.0 (Linux; Android 11; M2101K6G) AppleWebKit/537.36 HuaweiBrowser/12.0', ''],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'Apple'],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36', 'samsung'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'google'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', ''],
    ['', ''],
  ])('%s gives %j', (userAgent, brand) => {
    expect(brandFromUserAgent(userAgent)).toBe(brand);
  });
});

describe('deviceBrand.showBrand', () => {
  it('answers once, after the caller has returned', async () => {
    const brands: string[] = [];
    deviceBrand.showBrand((brand) => brands.push(brand));
    expect(brands).toEqual([]);
    // showBrand queued its callback before this await queues the continuation, so one resolved
    // promise is enough.
    await Promise.resolve();
    expect(brands).toEqual([brandFromUserAgent(navigator.userAgent)]);
  });
});
