import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../kit/theme/images';

/** Props of a round photo. */
export type CirclePhotoProps = {
  /** The photo's address; without one the placeholder portrait shows. */
  uri: string | undefined;
  diameter: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** A round photo, or the placeholder portrait; `children` lie over it inside the circle. */
export function CirclePhoto({ uri, diameter, style, children }: CirclePhotoProps) {
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View style={[styles.frame, circle, style]}>
      <Image source={uri ? { uri } : images.avatar_placeholder} style={circle} resizeMode="cover" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
