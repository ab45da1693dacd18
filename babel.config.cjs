// Babel serves the phone build only (Metro's bundles and the React Native Jest tests); the browser build and
// Vitest do not use it. The build settings step is TypeScript, loaded through tsx.
const { require: requireTypeScript } = require('tsx/cjs/api');

const phoneBuildSettings = requireTypeScript('./scripts/phoneBuildSettings.ts', __filename).default;

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [phoneBuildSettings],
  // Metro loads `import()` itself; Jest needs it as a require.
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
