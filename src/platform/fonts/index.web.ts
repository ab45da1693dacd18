import latin400 from '@fontsource/lato/files/lato-latin-400-normal.woff2?url';
import latinExt400 from '@fontsource/lato/files/lato-latin-ext-400-normal.woff2?url';
import latin700 from '@fontsource/lato/files/lato-latin-700-normal.woff2?url';
import latinExt700 from '@fontsource/lato/files/lato-latin-ext-700-normal.woff2?url';
import latin900 from '@fontsource/lato/files/lato-latin-900-normal.woff2?url';
import latinExt900 from '@fontsource/lato/files/lato-latin-ext-900-normal.woff2?url';
import type { LoadFonts } from './types';

export type { LoadFonts } from './types';

// The unicode ranges of the two subsets, as the font package gives them.
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT_RANGE =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** The three families the text styles name, each with the subset files of its weight (400, 700, 900). */
const FAMILIES = [
  { family: 'Lato-Regular', latin: latin400, latinExt: latinExt400 },
  { family: 'Lato-Bold', latin: latin700, latinExt: latinExt700 },
  { family: 'Lato-Black', latin: latin900, latinExt: latinExt900 },
] as const;

const STYLE_ID = 'velkor-fonts';

function fontFace(family: string, url: string, range: string): string {
  // Every weight of the text styles maps to the one face of its family, so the browser never synthesises bold.
  return `@font-face{font-family:'${family}';font-style:normal;font-weight:100 900;font-display:swap;src:url('${url}') format('woff2');unicode-range:${range};}`;
}

/** The @font-face rules of "Lato-Regular", "Lato-Bold" and "Lato-Black" (latin and latin-ext). */
export function fontFaceRules(): string {
  return FAMILIES.flatMap(({ family, latin, latinExt }) => [
    fontFace(family, latinExt, LATIN_EXT_RANGE),
    fontFace(family, latin, LATIN_RANGE),
  ]).join('\n');
}

/**
 * Adds the font rules to the page once. They go into an empty style element rule by rule: the page's policy
 * lets no inline style text apply, but an empty element's sheet may be filled (as react-native-web fills its own).
 */
export const loadFonts: LoadFonts = () => {
  if (document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  const sheet = style.sheet;
  if (!sheet) return;
  for (const rule of fontFaceRules().split('\n')) sheet.insertRule(rule, sheet.cssRules.length);
};
