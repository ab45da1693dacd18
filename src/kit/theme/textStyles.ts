import type { TextStyle } from 'react-native';
import { scaleFont, scaledHeight, type Scaling } from '../../app/scaling';
import { colors } from './colors';

/** The named text styles; each derives from `DefaultText` and changes only what its name says. */
export type TextStyles = {
  DefaultText: TextStyle;
  ThinText: TextStyle;
  ExtraLightText: TextStyle;
  LightText: TextStyle;
  MediumText: TextStyle;
  SemiBoldText: TextStyle;
  BoldText: TextStyle;
  ExtraBoldText: TextStyle;
  BlackText: TextStyle;
  FieldError: TextStyle;
  Label: TextStyle;
};

/** Builds the text styles for the given scaling functions. */
export function makeTextStyles({ scaleFont, scaledHeight }: Pick<Scaling, 'scaleFont' | 'scaledHeight'>): TextStyles {
  const base: TextStyle = Object.freeze({
    fontFamily: 'Lato-Regular',
    fontWeight: '400',
    fontSize: scaleFont(25),
    color: colors.black,
  });
  const derive = (overrides: TextStyle): TextStyle => Object.freeze({ ...base, ...overrides });
  return {
    DefaultText: base,
    ThinText: derive({ fontWeight: '100' }),
    ExtraLightText: derive({ fontWeight: '200' }),
    LightText: derive({ fontWeight: '300' }),
    MediumText: derive({ fontWeight: '500' }),
    SemiBoldText: derive({ fontWeight: '600' }),
    BoldText: derive({ fontFamily: 'Lato-Bold', fontWeight: '700' }),
    ExtraBoldText: derive({ fontWeight: '800' }),
    BlackText: derive({ fontFamily: 'Lato-Black', fontWeight: '900' }),
    FieldError: derive({
      color: colors.error_red,
      fontSize: scaleFont(20),
      // On a window shorter than the design's proportions the scaled height would squeeze the lines of the font,
      // which keeps a readable size.
      lineHeight: Math.max(scaledHeight(26), scaleFont(20) * 1.25),
      marginTop: scaledHeight(15),
    }),
    Label: derive({ height: 20, fontSize: scaleFont(14), lineHeight: scaleFont(14) }),
  };
}

const styles = makeTextStyles({ scaleFont, scaledHeight });

/** The base text style: "Lato-Regular" 400 at `scaleFont`(25), black. */
export const DefaultText = styles.DefaultText;
/** `DefaultText` at weight 100. */
export const ThinText = styles.ThinText;
/** `DefaultText` at weight 200. */
export const ExtraLightText = styles.ExtraLightText;
/** `DefaultText` at weight 300. */
export const LightText = styles.LightText;
/** `DefaultText` at weight 500. */
export const MediumText = styles.MediumText;
/** `DefaultText` at weight 600. */
export const SemiBoldText = styles.SemiBoldText;
/** "Lato-Bold" at weight 700. */
export const BoldText = styles.BoldText;
/** `DefaultText` at weight 800. */
export const ExtraBoldText = styles.ExtraBoldText;
/** "Lato-Black" at weight 900. */
export const BlackText = styles.BlackText;
/** A field's or form's error text. */
export const FieldError = styles.FieldError;
/** A small field label with an unscaled box height of 20. */
export const Label = styles.Label;
