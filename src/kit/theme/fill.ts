/**
 * A style that lays a view over the whole of its parent. Written out because react-native-web has no
 * `StyleSheet.absoluteFillObject` to spread.
 */
export const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
