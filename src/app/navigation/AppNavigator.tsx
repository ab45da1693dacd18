import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, BackHandler, Easing, Platform, StyleSheet, View } from 'react-native';
import { colors } from '../../kit/theme/colors';
import { fill } from '../../kit/theme/fill';
import { stackHistory } from '../../platform/stackHistory';
import { dims } from '../scaling';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { NavigatorActionTypes, type NavRoute, type RouteName } from './NavigationReducer';

/** Settings of the navigator view. */
export type AppNavigatorProps = { screens: Record<RouteName, ComponentType> };

const TRANSITION_MS = 300;

type Transition =
  | { kind: 'push'; key: string }
  | { kind: 'back'; exiting: readonly NavRoute[] };

function isPrefix(shorter: readonly NavRoute[], longer: readonly NavRoute[]): boolean {
  return shorter.length < longer.length && shorter.every((route, index) => route.key === longer[index]?.key);
}

/**
 * The stack of the `nav` slice as cards without a header: a pushed card slides in from the right over the
 * previous one, going back slides it out again. Cards below the top stay mounted (their screens keep their state)
 * but are hidden, also from assistive technology; after a reset only the new entry exists.
 */
export function AppNavigator({ screens }: AppNavigatorProps) {
  const nav = useAppSelector((state) => state.nav);
  const dispatch = useAppDispatch();
  // A card slides in from the right edge of the application window.
  const width = dims.DEVICE_WIDTH;
  const offsets = useRef(new Map<string, Animated.Value>());
  const previousRoutes = useRef(nav.routes);
  const [transition, setTransition] = useState<Transition | null>(null);

  const offsetOf = (key: string) => {
    let offset = offsets.current.get(key);
    if (!offset) {
      offset = new Animated.Value(0);
      offsets.current.set(key, offset);
    }
    return offset;
  };

  // Layout effect: the new card must be placed off screen before the browser paints it.
  useLayoutEffect(() => {
    const before = previousRoutes.current;
    const after = nav.routes;
    if (before === after) return undefined;
    previousRoutes.current = after;
    const liveKeys = new Set(after.map((route) => route.key));
    if (isPrefix(before, after)) {
      const top = after[after.length - 1];
      const offset = offsetOf(top.key);
      offset.setValue(width);
      setTransition({ kind: 'push', key: top.key });
      const animation = Animated.timing(offset, {
        toValue: 0,
        duration: TRANSITION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      animation.start(() => setTransition((current) => (current?.kind === 'push' && current.key === top.key ? null : current)));
      return () => {
        // Overtaken by the next change: the card ends where it was going.
        animation.stop();
        offset.setValue(0);
      };
    }
    if (isPrefix(after, before)) {
      const exiting = before.slice(after.length);
      setTransition({ kind: 'back', exiting });
      const animation = Animated.parallel(
        exiting.map((route) =>
          Animated.timing(offsetOf(route.key), {
            toValue: width,
            duration: TRANSITION_MS,
            easing: Easing.in(Easing.cubic),
            useNativeDriver: false,
          }),
        ),
      );
      animation.start(() => {
        for (const route of exiting) offsets.current.delete(route.key);
        setTransition((current) => (current?.kind === 'back' && current.exiting === exiting ? null : current));
      });
      const offsetByKey = offsets.current;
      return () => {
        animation.stop();
        for (const route of exiting) offsetByKey.delete(route.key);
      };
    }
    // A reset (or any other replacement) shows the new stack at once.
    for (const key of [...offsets.current.keys()]) if (!liveKeys.has(key)) offsets.current.delete(key);
    for (const route of after) offsetOf(route.key).setValue(0);
    setTransition(null);
    return undefined;
  }, [nav.routes, width]);

  // The browser's back (the Android variant's system back) pops the stack while there is something below.
  useEffect(
    () =>
      stackHistory.follow((count) => {
        for (let step = 0; step < count; step += 1) dispatch({ type: NavigatorActionTypes.BACK });
      }),
    [dispatch],
  );
  useEffect(() => {
    stackHistory.update(nav.routes.map((route) => route.key));
  }, [nav.routes]);

  // Android's back button pops the stack while there is something below, as a native stack does; other
  // platforms have no such button.
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (nav.index === 0) return false;
      dispatch({ type: NavigatorActionTypes.BACK });
      return true;
    });
    return () => subscription.remove();
  }, [dispatch, nav.index]);

  const exiting = transition?.kind === 'back' ? transition.exiting : [];
  const cards = [...nav.routes.slice(0, nav.index + 1), ...exiting];
  const topIndex = cards.length - 1;
  // While a card moves, the card just below it shows through where it has not yet arrived.
  const lowestVisible = transition ? topIndex - 1 : topIndex;
  const currentKey = nav.routes[nav.index]?.key;

  return (
    <View style={styles.stack}>
      {cards.map((route, index) => {
        const Screen = screens[route.routeName];
        const isCurrent = route.key === currentKey;
        return (
          <Animated.View
            key={route.key}
            style={[
              styles.card,
              { transform: [{ translateX: offsetOf(route.key) }] },
              index < lowestVisible && styles.hidden,
            ]}
            pointerEvents={isCurrent ? 'auto' : 'none'}
            aria-hidden={!isCurrent}
            importantForAccessibility={isCurrent ? 'auto' : 'no-hide-descendants'}
          >
            <Screen />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  card: { ...fill, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
