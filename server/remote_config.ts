import { readFileSync } from 'node:fs';
import { remoteConfigDefaults } from '../src/remote_config_defaults.ts';
import type { ParseSdk } from './cloud/context.ts';
import type { ServedVersion } from './build_files.ts';

// The remote configuration lives in Parse Config, edited by the operator. A fresh install gets
// these values, so that it is a released build (not in review) with ads off; keys that are
// present are left alone. Every value is a text, as the app reads them.

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };

const ownVersion: ServedVersion = { versionCode: pkg.versionCode, versionName: pkg.version };

export interface RemoteConfigChanges {
  /** Keys that were absent and got their defaults. */
  seeded: string[];
  /** The version announced now, when it was raised to the served build's. */
  raised?: ServedVersion;
}

/**
 * Saves the defaults of the absent keys, then raises the announced version to the served build's
 * when it is lower, so that every running copy of an older build is offered the update. The
 * version is never lowered, and no other key is touched. Without a served version (no build, or
 * one without its version file) nothing is raised.
 */
export async function prepareRemoteConfig(Parse: ParseSdk, served?: ServedVersion): Promise<RemoteConfigChanges> {
  const current = await Parse.Config.get({ useMasterKey: true });
  const absent = Object.entries(remoteConfigDefaults(served ?? ownVersion)).filter(([key]) => current.get(key) === undefined);
  if (absent.length > 0) await Parse.Config.save(Object.fromEntries(absent), {});
  const seeded = absent.map(([key]) => key);
  const announced: unknown = current.get('versionCode');
  if (!served || announced === undefined || !isLower(announced, served.versionCode)) return { seeded };
  await Parse.Config.save({ versionCode: String(served.versionCode), versionName: served.versionName }, {});
  return { seeded, raised: served };
}

/** A text that is no whole number announces nothing, as the app reads it: it counts as lower. */
function isLower(announced: unknown, code: number): boolean {
  const n = Number(String(announced).trim());
  return !Number.isInteger(n) || n < code;
}
