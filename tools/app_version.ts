import { readFileSync } from 'node:fs';
import type { ServedVersion } from '../server/build_files.ts';

// The app's version in package.json, and the constants that carry a version into a build (what
// `buildInfo` reads).

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };

export const packageVersion: ServedVersion = { versionCode: pkg.versionCode, versionName: pkg.version };

/** The `define` of a build at `version`. */
export function versionDefines(version: ServedVersion = packageVersion): Record<string, string> {
  return {
    __APP_VERSION_NAME__: JSON.stringify(version.versionName),
    __APP_VERSION_CODE__: JSON.stringify(version.versionCode),
  };
}
