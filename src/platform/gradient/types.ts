import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Props of a view whose background runs from one colour at the top to another at the bottom. */
export type VerticalGradientProps = {
  /** Colour at the top edge. */
  topColor: string;
  /** Colour at the bottom edge. */
  bottomColor: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
