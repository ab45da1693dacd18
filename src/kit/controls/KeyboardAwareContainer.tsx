import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

/** Props of the container that keeps the focused field in view. */
export type KeyboardAwareContainerProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

function scrollFocusedIntoView(event: NativeSyntheticEvent<unknown>): void {
  // In the browser the target is the DOM element that got the focus; the on-screen keyboard shrinks the viewport.
  const target = event.target as unknown as { scrollIntoView?: (options?: ScrollIntoViewOptions) => void };
  target.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/**
 * A container that does not bounce and scrolls only when the window is shorter than its content (a small phone, a
 * rotated or resized window), so that the button stays reachable; a field that gets the focus is scrolled into view.
 */
export function KeyboardAwareContainer({ children, style }: KeyboardAwareContainerProps) {
  return (
    <ScrollView
      style={[styles.container, style]}
      contentContainerStyle={styles.content}
      bounces={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.content} onFocus={scrollFocusedIntoView}>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { flexGrow: 1 },
});
