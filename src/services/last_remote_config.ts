import { isObject } from '../entities/record_json';
import { kvStore } from '../platform/kv_store';
import { elog } from '../platform/log';

// The remote configuration as last received from the backend, for the starts that cannot reach
// it: an app that was once told of a new version or of review keeps knowing it offline.

const lastRemoteConfigKey = 'remote_config';

export function lastRemoteConfig(): Readonly<Record<string, string>> | undefined {
  const kept = kvStore().read(lastRemoteConfigKey);
  if (!isObject(kept)) return undefined;
  return Object.values(kept).every((v) => typeof v === 'string') ? (kept as Record<string, string>) : undefined;
}

/** Not awaited: the store flushes only when the values have changed. */
export function keepRemoteConfig(values: Readonly<Record<string, string>>): void {
  kvStore().write(lastRemoteConfigKey, { ...values }).catch(elog);
}
