// Values under `extra` of the app configuration, read once.
import Constants from 'expo-constants';

export type ExtraConfig = Record<string, unknown>;

export function getExtra(): ExtraConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as ExtraConfig;
  return extra;
}

export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}
