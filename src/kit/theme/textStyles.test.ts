/*
 * Pins down what `makeTextStyles` builds: the scaled sizes, the families and weights of the
 * derived styles, and the freezing of the results. The styles for a 375 by 667 window are built
 * once and shared by the tests, which only read them; the short window gets a set of its own.
 */
import { describe, expect, it } from 'vitest';
import { makeScaling } from '../../app/scaling';
import { colors } from './colors';
import { makeTextStyles } from './textStyles';

describe('makeTextStyles', () => {
  const styles = makeTextStyles(makeScaling(375, 667));

  it('scales sizes to the window, never below the readable size, but keeps the label box unscaled', () => {
    expect(styles.DefaultText).toEqual({ fontFamily: 'Lato-Regular', fontWeight: '400', fontSize: 12.5, color: colors.black });
    // In this window `scaleFont` halves 25 to 12.5, but 14 comes out as 12, the smallest readable
    // size, instead of 7.
    expect(styles.Label).toMatchObject({ height: 20, fontSize: 12, lineHeight: 12, color: colors.black });
    // The line height is the larger of the scaled 26 and 12 * 1.25 = 15; here 15 wins.
    expect(styles.FieldError).toEqual({
      fontFamily: 'Lato-Regular',
      fontWeight: '400',
      color: colors.error_red,
      fontSize: 12,
      lineHeight: 15,
      marginTop: 7.5,
    });
  });

  it('gives an error text room for its lines on a window shorter than the design', () => {
    const short = makeTextStyles(makeScaling(320, 480)).FieldError;
    expect(short.lineHeight).toBeGreaterThanOrEqual(1.25 * (short.fontSize ?? 0));
  });

  it.each([
    ['ThinText', 'Lato-Regular', '100'],
    ['ExtraLightText', 'Lato-Regular', '200'],
    ['LightText', 'Lato-Regular', '300'],
    ['MediumText', 'Lato-Regular', '500'],
    ['SemiBoldText', 'Lato-Regular', '600'],
    ['BoldText', 'Lato-Bold', '700'],
    ['ExtraBoldText', 'Lato-Regular', '800'],
    ['BlackText', 'Lato-Black', '900'],
  ] as const)('%s is the base text in %s at weight %s', (name, fontFamily, fontWeight) => {
    expect(styles[name]).toEqual({ ...styles.DefaultText, fontFamily, fontWeight });
  });

  it('cannot be changed by a screen deriving from it', () => {
    // `DefaultText` is the very object the other styles are spread from.
    expect(Object.isFrozen(styles.DefaultText)).toBe(true);
    expect(Object.isFrozen(styles.FieldError)).toBe(true);
  });
});
