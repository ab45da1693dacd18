import LinearGradient from 'react-native-linear-gradient';
import type { VerticalGradientProps } from './types';

export type { VerticalGradientProps } from './types';

/** A view with a vertical linear-gradient background (react-native-linear-gradient runs top to bottom by default). */
export function VerticalGradient({ topColor, bottomColor, style, children }: VerticalGradientProps) {
  return (
    <LinearGradient colors={[topColor, bottomColor]} style={style}>
      {children}
    </LinearGradient>
  );
}
