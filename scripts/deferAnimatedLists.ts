import type { Plugin } from 'vite';

const ANIMATED_MODULE = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';
const LIST_COMPONENTS = ['/components/AnimatedFlatList.js', '/components/AnimatedSectionList.js'];
const DEFERRED = '\0deferred-animated-list:';

/**
 * react-native-web's Animated object carries animated FlatList and SectionList components, and with them the
 * whole virtualized list (about 48 kB of script), which the start never uses. In the build they become wrappers
 * that fetch the real component the first time one is drawn; a screen that draws a list itself gets it from its
 * own chunk.
 */
export function deferAnimatedLists(): Plugin {
  return {
    name: 'velkor-defer-animated-lists',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer?.endsWith(ANIMATED_MODULE) || !LIST_COMPONENTS.some((list) => source.endsWith(list))) return null;
      const real = await this.resolve(source, importer, { skipSelf: true });
      return real ? `${DEFERRED}${real.id}` : null;
    },
    load(id) {
      if (!id.startsWith(DEFERRED)) return null;
      const real = JSON.stringify(id.slice(DEFERRED.length));
      return [
        "import { createElement, forwardRef, lazy, Suspense } from 'react';",
        `const List = lazy(() => import(${real}));`,
        'export default forwardRef(function DeferredAnimatedList(props, ref) {',
        '  return createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref }));',
        '});',
      ].join('\n');
    },
  };
}
