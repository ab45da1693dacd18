import { readBuildValues, readDeploymentValues, type SettingName, type SettingsEnv } from './settingChecks';

/**
 * The build values as the browser's start reads them. A production build has checked their forms before it wrote a
 * file (vite.config.ts), so its start takes them as they are and carries no checks; development checks and warns.
 */
export function buildValuesAtLoad(env: SettingsEnv): Record<SettingName, string> {
  return import.meta.env.PROD ? readBuildValues(env) : readDeploymentValues(env);
}
