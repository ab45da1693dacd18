// Checked in order; the first pattern that matches names the brand. The texts are those phones report as their
// brand, so HUAWEI stays in capitals, which is what the battery whitelist check compares against.
const BRAND_PATTERNS: ReadonlyArray<readonly [RegExp, string]> = [
  // "HUAWEI P30", "Huawei Mate" or a HarmonyOS build; "HuaweiBrowser" alone runs on other phones too.
  [/\bHUAWEI\b|\bHuawei\b|\bHarmonyOS\b/, 'HUAWEI'],
  [/\b(?:iPhone|iPad|iPod|Macintosh)\b/, 'Apple'],
  [/\bSM-[A-Z0-9]+\b|\bSamsung\b|\bSAMSUNG\b/, 'samsung'],
  [/\bPixel\b/, 'google'],
  [/\bXiaomi\b|\bRedmi\b|\bPOCO\b/, 'Xiaomi'],
  [/\bOnePlus\b/, 'OnePlus'],
];

/** The device's brand as far as a browser's user agent text tells it; "" when it does not. */
export function brandFromUserAgent(userAgent: string): string {
  for (const [pattern, brand] of BRAND_PATTERNS) {
    if (pattern.test(userAgent)) return brand;
  }
  return '';
}
