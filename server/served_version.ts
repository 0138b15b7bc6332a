import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The version of the build the server serves, which the build writes beside its index.html.

export const versionFileName = 'version.json';

export interface ServedVersion {
  versionCode: number;
  versionName: string;
}

/** Undefined for a build without a readable version file. */
export function servedVersion(distDir: string): ServedVersion | undefined {
  const file = join(distDir, versionFileName);
  if (!existsSync(file)) return undefined;
  try {
    const v = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServedVersion>;
    if (Number.isInteger(v.versionCode) && typeof v.versionName === 'string') return { versionCode: v.versionCode!, versionName: v.versionName };
  } catch {
    // Read as a build without a version.
  }
  return undefined;
}
