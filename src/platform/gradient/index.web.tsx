import { View, type ViewStyle } from 'react-native';
import type { VerticalGradientProps } from './types';

export type { VerticalGradientProps } from './types';

/** A view with a vertical linear-gradient background, drawn by the browser's CSS. */
export function VerticalGradient({ topColor, bottomColor, style, children }: VerticalGradientProps) {
  // react-native-web passes `backgroundImage` through to CSS; the phone style types do not list it.
  const gradient = { backgroundImage: `linear-gradient(to bottom, ${topColor}, ${bottomColor})` } as ViewStyle;
  return <View style={[gradient, style]}>{children}</View>;
}
