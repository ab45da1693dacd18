import { describe, expect, it } from 'vitest';
import { makeScaling } from '../../app/scaling';
import { colors } from './colors';
import { makeTextStyles } from './textStyles';

describe('makeTextStyles', () => {
  const styles = makeTextStyles(makeScaling(375, 667));

  it('scales sizes to the window but keeps the label box unscaled', () => {
    expect(styles.DefaultText).toEqual({ fontFamily: 'Lato-Regular', fontWeight: '400', fontSize: 12.5, color: colors.black });
    expect(styles.Label).toMatchObject({ height: 20, fontSize: 7, lineHeight: 7, color: colors.black });
    expect(styles.FieldError).toEqual({
      fontFamily: 'Lato-Regular',
      fontWeight: '400',
      color: colors.error_red,
      fontSize: 10,
      lineHeight: 13,
      marginTop: 7.5,
    });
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
    expect(Object.isFrozen(styles.DefaultText)).toBe(true);
    expect(Object.isFrozen(styles.FieldError)).toBe(true);
  });
});
