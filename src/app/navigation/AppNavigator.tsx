import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Easing, StyleSheet, View } from 'react-native';
import type { TimedChange } from '../../kit/motion/useTimedValue';
import { stackHistory } from '../../platform/stackHistory';
import { dims } from '../scaling';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { NavigatorActionTypes, type NavRoute, type RouteName } from './NavigationReducer';
import { NavigatorCard } from './NavigatorCard';

/** Settings of the navigator view. */
export type AppNavigatorProps = { screens: Record<RouteName, ComponentType> };

const TRANSITION_MS = 300;
const slideInEasing = Easing.out(Easing.cubic);
const slideOutEasing = Easing.in(Easing.cubic);

type Transition =
  | { kind: 'push'; key: string; slide: TimedChange }
  | { kind: 'back'; exiting: readonly NavRoute[]; slide: TimedChange };

/** The routes on screen and how the last change of them moves. */
type Shown = { routes: readonly NavRoute[]; transition: Transition | null };

function isPrefix(shorter: readonly NavRoute[], longer: readonly NavRoute[]): boolean {
  return shorter.length < longer.length && shorter.every((route, index) => route.key === longer[index]?.key);
}

/** How the stack moves from `before` to `after`: a push slides the new card in, a back slides the popped ones out. */
function transitionBetween(before: readonly NavRoute[], after: readonly NavRoute[], width: number): Transition | null {
  if (isPrefix(before, after)) {
    return {
      kind: 'push',
      key: after[after.length - 1].key,
      slide: { from: width, to: 0, duration: TRANSITION_MS, easing: slideInEasing },
    };
  }
  if (isPrefix(after, before)) {
    // From wherever the cards are: one that was still sliding in turns back where it is.
    return { kind: 'back', exiting: before.slice(after.length), slide: { to: width, duration: TRANSITION_MS, easing: slideOutEasing } };
  }
  // A reset (or any other replacement) shows the new stack at once.
  return null;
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
  const [shown, setShown] = useState<Shown>({ routes: nav.routes, transition: null });
  let { transition } = shown;
  if (shown.routes !== nav.routes) {
    // Worked out while drawing, so that a new card is drawn at its start from its first frame on.
    transition = transitionBetween(shown.routes, nav.routes, width);
    setShown({ routes: nav.routes, transition });
  }
  const settle = useCallback(
    (slide: TimedChange) => setShown((current) => (current.transition?.slide === slide ? { ...current, transition: null } : current)),
    [],
  );

  // The system back (the browser's history back, Android's back button) pops the stack while there is something below.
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

  const exiting = transition?.kind === 'back' ? transition.exiting : [];
  const cards = [...nav.routes.slice(0, nav.index + 1), ...exiting];
  const topIndex = cards.length - 1;
  // While a card moves, the card just below it shows through where it has not yet arrived.
  const lowestVisible = transition ? topIndex - 1 : topIndex;
  const currentKey = nav.routes[nav.index]?.key;
  const slideOf = (route: NavRoute): TimedChange | undefined => {
    if (transition?.kind === 'push') return transition.key === route.key ? transition.slide : undefined;
    return exiting.includes(route) ? transition?.slide : undefined;
  };

  return (
    <View style={styles.stack}>
      {cards.map((route, index) => {
        const Screen = screens[route.routeName];
        return (
          <NavigatorCard
            key={route.key}
            slide={slideOf(route)}
            onSlideEnd={settle}
            isCurrent={route.key === currentKey}
            isHidden={index < lowestVisible}
          >
            <Screen />
          </NavigatorCard>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
