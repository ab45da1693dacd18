// Metro, the phone build's bundler: `.native` files before plain ones, and never a browser (`.web`) file.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const WEB_FILE = /\.web\.(?:[cm]?[jt]sx?)$/;
const defaults = getDefaultConfig(__dirname);

// The build values are written into the bundle (babel.config.cjs): other values must not come from the cache.
const buildValues = Object.entries(process.env)
  .filter(([name]) => name.startsWith('VITE_'))
  .sort(([a], [b]) => a.localeCompare(b));
const cacheVersion = createHash('sha256').update(JSON.stringify(buildValues)).digest('hex').slice(0, 16);

module.exports = mergeConfig(defaults, {
  cacheVersion,
  resolver: {
    resolveRequest(context, moduleName, platform) {
      const resolution = context.resolveRequest(context, moduleName, platform);
      if (resolution.type === 'sourceFile' && WEB_FILE.test(resolution.filePath)) {
        throw new Error(
          `${path.relative(__dirname, context.originModulePath)} imports a browser file (${path.relative(__dirname, resolution.filePath)}); phones need a .native or plain file`,
        );
      }
      return resolution;
    },
  },
});
