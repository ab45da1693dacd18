import { build, preview, type BuildEnvironmentOptions, type PreviewServer } from 'vite';

/** Builds the client for production into `outDir` with the given build-time settings (and build options). */
export async function buildClient(outDir: string, env: Record<string, string>, options: BuildEnvironmentOptions = {}): Promise<void> {
  const saved = { ...process.env };
  // The build takes NODE_ENV from the process, and a test runner sets it to "test": the libraries would then
  // ship their test-only parts (react-native-web's Animated, for one, stops animating).
  Object.assign(process.env, env, { NODE_ENV: 'production' });
  try {
    await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'warn', build: { ...options, outDir, emptyOutDir: true } });
  } finally {
    for (const key of [...Object.keys(env), 'NODE_ENV']) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

/** Serves a built client folder on loopback. */
export async function serveClient(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}
