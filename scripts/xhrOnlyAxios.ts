import type { Plugin } from 'vite';

const ADAPTERS_MODULE = 'axios/lib/adapters/adapters.js';
const NO_FETCH_ADAPTER = '\0axios-without-fetch-adapter';

/**
 * In a browser axios sends with XMLHttpRequest, the first adapter of its default list, so its fetch adapter (about
 * 16 kB of script) never runs in the client. The build leaves it out: the `fetch` adapter then reports itself as
 * unavailable, which makes axios go on to the next adapter of a list, as it does wherever fetch is missing.
 */
export function xhrOnlyAxios(): Plugin {
  return {
    name: 'velkor-xhr-only-axios',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return importer?.endsWith(ADAPTERS_MODULE) && source === './fetch.js' ? NO_FETCH_ADAPTER : null;
    },
    load(id) {
      if (id !== NO_FETCH_ADAPTER) return null;
      return ['export const getFetch = () => false;', 'export const isFetchAdapter = () => false;', 'export default false;'].join('\n');
    },
  };
}
