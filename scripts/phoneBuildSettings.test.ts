/*
 * Runs the Babel step over one-line sources under chosen build names and environments. transform
 * swaps the process environment while Babel works, and envOf executes the resulting code, so the
 * tests compare the values an app would read instead of the generated text. Refused builds show up
 * as errors thrown out of transform.
 */
import { transformSync } from '@babel/core';
import { describe, expect, it } from 'vitest';
import { SETTING_DEFAULTS } from '../src/app/settingDefaults';
import phoneBuildSettings from './phoneBuildSettings';

const SOURCE = 'export const env = import.meta.env;';

/** Runs the Babel step over `source` as a build of `envName` would, with `env` as the build's environment. */
function transform(source: string, envName: string, env: Record<string, string>): string {
  // The step reads process.env itself, so the environment is replaced for the call. The finally
  // puts it back even when transformSync throws, as the refusal tests make it do.
  const saved = process.env;
  process.env = { PATH: saved.PATH, ...env };
  try {
    return transformSync(source, { envName, plugins: [phoneBuildSettings], babelrc: false, configFile: false, filename: 'settings.ts' })?.code ?? '';
  } finally {
    process.env = saved;
  }
}

/** What `import.meta.env` became, evaluated. */
function envOf(code: string): Record<string, unknown> {
  const exports: { env?: Record<string, unknown> } = {};
  // A function body cannot hold an export, so the declaration becomes an assignment to the exports
  // object passed in.
  new Function('exports', 'process', code.replace('export const env', 'exports.env'))(exports, process);
  return exports.env ?? {};
}

describe('the phone build settings step', () => {
  it('writes the VITE_ values of a release build into the bundle, and nothing else of its environment', () => {
    const code = transform(SOURCE, 'production', { ...SETTING_DEFAULTS, VITE_API_HOST: 'https://api.example.no', HOME: '/root', SECRET: 'x' });
    expect(code).not.toContain('import.meta');
    const env = envOf(code);
    expect(env).toMatchObject({ VITE_API_HOST: 'https://api.example.no', PROD: true, DEV: false, MODE: 'production' });
    expect(env).not.toHaveProperty('HOME');
    expect(env).not.toHaveProperty('SECRET');
  });

  it('refuses a release build without the deployment values, naming each missing one', () => {
    const { VITE_PIN_DOOR_CODE: _code, VITE_REPORTS_URL: _reports, ...partial } = SETTING_DEFAULTS;
    expect(() => transform(SOURCE, 'production', partial)).toThrow(/missing: VITE_REPORTS_URL, VITE_PIN_DOOR_CODE/);
  });

  it('lets a development bundle go without them: the loopback defaults apply', () => {
    // An exact match: PATH was in the environment too, but without the VITE_ prefix it stays out.
    expect(envOf(transform(SOURCE, 'development', {}))).toEqual({ MODE: 'development', PROD: false, DEV: true });
  });

  it('has the tests read their values when they run, not when they were transformed', () => {
    const code = transform(SOURCE, 'test', { VITE_API_HOST: 'http://127.0.0.1:1' });
    // Set after the transform, so it can appear only if the output reads process.env when
    // evaluated; values fixed at transform time would lack it.
    process.env.VITE_API_HOST_CHECK = 'read now';
    try {
      expect(envOf(code)).toMatchObject({ VITE_API_HOST_CHECK: 'read now', PROD: false, MODE: 'test' });
    } finally {
      delete process.env.VITE_API_HOST_CHECK;
    }
  });

  it('stops at any other use of import.meta, which Hermes cannot run', () => {
    expect(() => transform('export const here = import.meta.url;', 'development', {})).toThrow(/import\.meta is not available on phones/);
  });
});
