/*
 * Checks the generated font rules as text, then as the style sheet the page parsed from them.
 */
import { describe, expect, it } from 'vitest';
import { fontFaceRules, loadFonts } from './index.web';

describe('loadFonts', () => {
  it.each([
    ['Lato-Regular', '400'],
    ['Lato-Bold', '700'],
    ['Lato-Black', '900'],
  ])('gives %s the latin and latin-ext files of weight %s', (family, weight) => {
    const rules = fontFaceRules().split('\n').filter((rule) => rule.includes(`font-family:'${family}'`));
    // Keeps only the file name of each rule's URL, dropping the folders and any query.
    const files = rules.map((rule) => /url\('([^']+)'\)/.exec(rule)?.[1]?.split('/').pop()?.split('?')[0]);
    // The rules list latin-ext first; sorting puts latin ahead, since "4" sorts before "e".
    expect(files.sort()).toEqual([`lato-latin-${weight}-normal.woff2`, `lato-latin-ext-${weight}-normal.woff2`]);
  });

  it('adds the rules to the page once', () => {
    loadFonts();
    loadFonts();
    const styles = document.head.querySelectorAll('style#velkor-fonts');
    expect(styles).toHaveLength(1);
    const rules = [...((styles[0] as HTMLStyleElement | undefined)?.sheet?.cssRules ?? [])];
    // Three families with two subsets each give six rules; a second insertion would give more.
    expect(rules.map((rule) => rule.constructor.name)).toEqual(Array(6).fill('CSSFontFaceRule'));
    expect(rules.map((rule) => /font-family: ?["']?([\w-]+)/.exec(rule.cssText)?.[1])).toEqual(
      fontFaceRules().split('\n').map((rule) => /font-family:'([\w-]+)'/.exec(rule)?.[1]),
    );
  });
});
