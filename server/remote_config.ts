import { readFileSync } from 'node:fs';
import { remoteConfigDefaults as defaultsOf } from '../src/remote_config_defaults.ts';
import type { ParseSdk } from './cloud/context.ts';

// The remote configuration lives in Parse Config, edited by the operator. A fresh install gets
// these values, so that it is a released build (not in review) with ads off; keys that are
// present are left alone. Every value is a text, as the app reads them.

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };

export const remoteConfigDefaults = defaultsOf({ versionCode: pkg.versionCode, versionName: pkg.version });

/** Saves the defaults of the keys that are absent; returns those keys. */
export async function seedRemoteConfig(Parse: ParseSdk): Promise<string[]> {
  const current = await Parse.Config.get({ useMasterKey: true });
  const absent = Object.entries(remoteConfigDefaults).filter(([key]) => current.get(key) === undefined);
  if (absent.length > 0) await Parse.Config.save(Object.fromEntries(absent), {});
  return absent.map(([key]) => key);
}
