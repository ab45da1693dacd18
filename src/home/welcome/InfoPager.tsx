/*
 * Draws the info pages side by side in a horizontal scroller and keeps one page number in step
 * with it. Layout gives the page width, scrolling turns the offset into a page number, and a key
 * press sets the number first and then moves the scroller to match. That number drives the
 * region's label, the page left visible to assistive technology and the filled dot. The arithmetic
 * for keys and offsets is in `infoPages`.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { colors } from '../../kit/theme/colors';
import { BoldText, DefaultText } from '../../kit/theme/textStyles';
import { infoPages, pageAfterKey, pageAtOffset } from './infoPages';

const PAGER_LABEL = 'Om appen';

/** The welcome panel's pages, swiped sideways (also scrolled, or stepped with the arrow keys), with a row of dots. */
export function InfoPager() {
  const scroller = useRef<ScrollView>(null);
  // Zero until the first layout; `pageAtOffset` answers page 0 for that width, so nothing is
  // divided by zero.
  const [pageWidth, setPageWidth] = useState(0);
  const [page, setPage] = useState(0);
  const count = infoPages.length;

  const measure = (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width);
  // With pages 400 wide, an offset of 610 gives 1.525, which rounds to page 2; the dot therefore
  // changes halfway through a swipe.
  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => setPage(pageAtOffset(event.nativeEvent.contentOffset.x, pageWidth, count));
  const keyDown = (event: { key: string; preventDefault: () => void }) => {
    const next = pageAfterKey(event.key, page, count);
    // Other keys, Tab among them, keep their usual effect in the browser.
    if (next === null) return;
    // Without this the browser would also scroll for the same key, on top of the jump below.
    event.preventDefault();
    setPage(next);
    // A jump, not a glide: key presses in quick succession must not race an animation still under way.
    scroller.current?.scrollTo({ x: next * pageWidth, animated: false });
  };

  // react-native-web passes keyboard events and tabIndex through to the DOM; the phone prop types do not list them.
  const keyboard = { onKeyDown: keyDown, tabIndex: 0 } as Record<string, unknown>;
  // Each page takes the measured width of the frame, so one paging step of the scroller is exactly
  // one page and offsets divide evenly by `pageWidth`. All pages stay mounted; `aria-hidden` keeps
  // those out of view from being read out.
  return (
    <View style={styles.pager}>
      <View style={styles.frame} onLayout={measure}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={follow}
          scrollEventThrottle={16}
          role="region"
          aria-label={`${PAGER_LABEL}, side ${page + 1} av ${count}`}
          style={styles.scroller}
          {...keyboard}
        >
          {infoPages.map((info, index) => (
            <View key={info.heading} style={[styles.page, { width: pageWidth }]} aria-hidden={index !== page}>
              <Image source={info.icon} style={styles.icon} resizeMode="contain" />
              <Text style={styles.heading}>{info.heading}</Text>
              <Text style={styles.explanation}>{info.explanation}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.dots} aria-hidden>
        {infoPages.map((info, index) => (
          <View key={info.heading} style={[styles.dot, index === page && styles.dotCurrent]} />
        ))}
      </View>
    </View>
  );
}

const DOT_SIZE = 10;

const styles = StyleSheet.create({
  pager: { flex: 1, marginTop: scaledHeight(30) },
  frame: { flex: 1 },
  scroller: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaledWidth(50), paddingBottom: scaledHeight(40) },
  icon: { width: scaledHeight(170), height: scaledHeight(170), marginBottom: scaledHeight(24) },
  heading: { ...BoldText, fontSize: scaleFont(32), color: colors.grey, textAlign: 'center', marginBottom: scaledHeight(14) },
  explanation: { ...DefaultText, fontSize: scaleFont(25), lineHeight: scaleFont(36), color: colors.grey, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: scaledHeight(24) },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.grey,
    marginHorizontal: 5,
  },
  dotCurrent: { backgroundColor: colors.grey },
});
