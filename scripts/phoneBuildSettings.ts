// The phone build's settings: Hermes has no `import.meta`, so this Babel step replaces `import.meta.env` with the
// build values at bundle time, from the same VITE_ variables the browser build reads.
import type { NodePath, PluginObj, types as BabelTypes } from '@babel/core';
import { missingDeploymentSettings } from '../src/app/settingDefaults.ts';

/** Babel's plugin API, as far as this step uses it. */
type PluginApi = { types: typeof BabelTypes; env(): string };

/** What a bundle of one kind gets for `import.meta.env`. */
export type BuildKind = 'production' | 'development' | 'test';

const ENV_PREFIX = 'VITE_';

/** The kind of build Babel runs for: Metro's release bundles are `production`, Jest's runs `test`. */
export function buildKindOf(envName: string): BuildKind {
  if (envName === 'production' || envName === 'test') return envName;
  return 'development';
}

/** The VITE_ variables of `env`, as the browser build takes them. */
export function buildValues(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[0].startsWith(ENV_PREFIX) && typeof entry[1] === 'string'),
  );
}

/** Stops a release bundle that lacks a deployment setting, as the browser's production build does. */
export function requireDeploymentSettings(env: NodeJS.ProcessEnv): void {
  const missing = missingDeploymentSettings(env);
  if (missing.length > 0) {
    throw new Error(
      `A production build needs every deployment setting; missing: ${missing.join(', ')}. ` +
        'The loopback defaults serve development and tests only.',
    );
  }
}

function isImportMeta(t: typeof BabelTypes, node: BabelTypes.Node): boolean {
  return t.isMetaProperty(node) && node.meta.name === 'import' && node.property.name === 'meta';
}

function envObject(t: typeof BabelTypes, kind: Exclude<BuildKind, 'test'>, values: Record<string, string>): BabelTypes.ObjectExpression {
  const entries: Array<[string, BabelTypes.Expression]> = [
    ...Object.entries(values).map(([name, value]): [string, BabelTypes.Expression] => [name, t.stringLiteral(value)]),
    ['MODE', t.stringLiteral(kind)],
    ['PROD', t.booleanLiteral(kind === 'production')],
    ['DEV', t.booleanLiteral(kind !== 'production')],
  ];
  return t.objectExpression(entries.map(([name, value]) => t.objectProperty(t.identifier(name), value)));
}

// Jest caches what it transformed without looking at the environment: the tests read their values when they run.
function testEnvObject(t: typeof BabelTypes): BabelTypes.ObjectExpression {
  return t.objectExpression([
    t.spreadElement(t.memberExpression(t.identifier('process'), t.identifier('env'))),
    t.objectProperty(t.identifier('MODE'), t.stringLiteral('test')),
    t.objectProperty(t.identifier('PROD'), t.booleanLiteral(false)),
    t.objectProperty(t.identifier('DEV'), t.booleanLiteral(true)),
  ]);
}

/** The Babel plugin: `import.meta.env` becomes the build's values; any other use of `import.meta` stops the build. */
export default function phoneBuildSettings(api: PluginApi): PluginObj {
  const t = api.types;
  const kind = buildKindOf(api.env());
  return {
    name: 'velkor-phone-build-settings',
    visitor: {
      MetaProperty(path: NodePath<BabelTypes.MetaProperty>, state) {
        if (!isImportMeta(t, path.node)) return;
        const parent = path.parentPath;
        const isEnv =
          parent.isMemberExpression() && !parent.node.computed && t.isIdentifier(parent.node.property, { name: 'env' });
        if (!isEnv) throw path.buildCodeFrameError(`import.meta is not available on phones (${state.filename ?? 'unknown file'})`);
        if (kind === 'production') requireDeploymentSettings(process.env);
        parent.replaceWith(kind === 'test' ? testEnvObject(t) : envObject(t, kind, buildValues(process.env)));
      },
    },
  };
}
