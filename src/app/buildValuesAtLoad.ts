import { readDeploymentValues, type SettingName, type SettingsEnv } from './settingChecks';

/** The build values as a phone's start reads them: checked at load, which stops a production bundle with a wrong form. */
export function buildValuesAtLoad(env: SettingsEnv): Record<SettingName, string> {
  return readDeploymentValues(env);
}
