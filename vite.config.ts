import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { installedApp } from './src/app/installedApp.ts';
import { securityHeadersPlugin } from './scripts/securityHeadersPlugin.ts';
import { sourceMapsPlugin } from './scripts/sourceMapsPlugin.ts';
import { refetchableChunks } from './scripts/refetchableChunks.ts';
import { missingDeploymentSettings } from './src/app/settingDefaults.ts';
import { readDeploymentValues } from './src/app/settingChecks.ts';

// react-native is served by react-native-web; .web files win over plain ones,
// the same order the type checker uses (tsconfig moduleSuffixes).
export const webResolve = {
  alias: { 'react-native': 'react-native-web' },
  extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
};

// react-native-web's virtualized list reaches for the Node-style `global`, which browsers do not have.
export const webDefine = { global: 'globalThis' };

/**
 * The web app manifest and the client's own service worker (src/platform/serviceWorker/), built by vite-plugin-pwa
 * with the list of the build's files injected: it precaches the whole built client, so that a start without a
 * network draws from the cache, and shows the pushes that reach a closed client. A new build's worker installs
 * beside the running one and waits: it takes over when the client is next started, never under a running client
 * (whose chunks must all come from one build). The development server gets no worker.
 */
export const installableApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/platform/serviceWorker',
  filename: 'sw.ts',
  registerType: 'prompt',
  // The client registers the worker itself once its first screen is drawn (`offlineCopy`, src/platform/).
  injectRegister: false,
  manifest: installedApp,
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
    // A classic script: every browser with service workers runs it, module workers are not everywhere yet.
    rollupFormat: 'iife',
    // The worker is the build's own, small, code: no map of it is published.
    sourcemap: false,
  },
});

/**
 * The scripts the first screen needs, in three files instead of one: react-dom, the other libraries it starts with,
 * and the client's own code. Chromium compiles each script file on a background thread of its own before it runs
 * it, and does so again at every start under the offline copy's worker (it keeps no compiled code for its pages):
 * in one file of 400 kB that compile is one long step before anything runs; in three, the start waits for the
 * longest, react-dom. Code loaded on demand keeps its own chunks (`$initial`: loaded when the page starts).
 */
const firstScreenChunks = {
  groups: [
    { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 3 },
    { name: 'libraries', test: /node_modules[\\/]/, tags: ['$initial' as const], priority: 2 },
    // The client's own start code as one file: left to the automatic split, it would come in many small shared pieces.
    { name: 'index', tags: ['$initial' as const], priority: 1 },
  ],
};

/** Stops a production build that lacks a deployment setting (the loopback defaults must never ship) or has one of a wrong form. */
export function requireDeploymentSettings(): Plugin {
  return {
    name: 'velkor-require-deployment-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      // loadEnv reads the .env files and lets the process's own VITE_ variables win, as the build does.
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      const missing = missingDeploymentSettings(env);
      if (missing.length > 0) {
        throw new Error(
          `A production build needs every deployment setting; missing: ${missing.join(', ')}. ` +
            'The loopback defaults serve development and tests only.',
        );
      }
      // Every value of the wrong form stops the build here, so that the client's start need not check them.
      readDeploymentValues({ ...env, PROD: true });
    },
  };
}

export default defineConfig({
  plugins: [securityHeadersPlugin(), requireDeploymentSettings(), refetchableChunks(), sourceMapsPlugin(), installableApp],
  resolve: webResolve,
  define: { ...webDefine, __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production') },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: 'dist',
    // Maps that the scripts do not name; sourceMapsPlugin writes them beside the build, not into it.
    sourcemap: 'hidden',
    // Pictures load as files beside the script, not as base64 inside it: the script the start has to wait
    // for stays small.
    assetsInlineLimit: 0,
    // Every browser the client runs in preloads modules itself: the polyfill would only add to the start's script.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: firstScreenChunks },
      // react-native-web marks its modules 'use client' for server rendering, which a browser bundle has no use for.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
