/** The browser engines the journeys run in. */
export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type Engine = (typeof ENGINES)[number];

/** How the engines are named in skip reasons and reports. */
export const ENGINE_NAMES: Record<Engine, string> = { chromium: 'Chromium', firefox: 'Firefox', webkit: 'WebKit' };

/** The engine named by VELKOR_E2E_ENGINE (Chromium when unset); a name of no engine is refused, not taken for Chromium. */
export function engineOf(value: string | undefined): Engine {
  if (!value) return 'chromium';
  const engine = ENGINES.find((candidate) => candidate === value);
  if (!engine) throw new Error(`e2e: VELKOR_E2E_ENGINE names no engine: ${value} (one of ${ENGINES.join(', ')})`);
  return engine;
}

/** The engine of this run of the browser tests. */
export const ENGINE: Engine = engineOf(process.env.VELKOR_E2E_ENGINE);
