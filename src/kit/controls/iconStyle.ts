import { StyleSheet } from 'react-native';
import { scaledHeight } from '../../app/scaling';

/** The picture style of icon buttons: `scaledHeight`(50) square with a bottom margin of `scaledHeight`(14). */
export const Icon = StyleSheet.create({
  image: { width: scaledHeight(50), height: scaledHeight(50), marginBottom: scaledHeight(14) },
}).image;
