import { readFileSync } from 'node:fs';
import type { ServedVersion } from '../server/build_files.ts';

// The app's version in package.json, and the constants that carry a version into a build (what
// `buildInfo` reads).

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };

const packageVersion: ServedVersion = { versionCode: pkg.versionCode, versionName: pkg.version };

/** The constants that carry `version`, by name, with their values. */
export function versionConstants(version: ServedVersion = packageVersion): Record<string, string | number> {
  return { __APP_VERSION_NAME__: version.versionName, __APP_VERSION_CODE__: version.versionCode };
}

/** The `define` of a build at `version`. */
export function versionDefines(version: ServedVersion = packageVersion): Record<string, string> {
  return Object.fromEntries(Object.entries(versionConstants(version)).map(([name, value]) => [name, JSON.stringify(value)]));
}
