import { buildInfo } from '../build_info';
import { remoteConfigDefaults } from '../remote_config_defaults';

/** What the remote configuration holds until the backend serves it: a released build, no ads. */
export const defaultRemoteConfig = remoteConfigDefaults(buildInfo);

/** The asked keys that the configuration holds; absent keys stay absent. */
export function pickKeys(config: Readonly<Record<string, string>>, keys: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!Array.isArray(keys)) return out;
  for (const k of keys) if (typeof k === 'string' && k in config) out[k] = config[k];
  return out;
}
