import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// What the build leaves in its folder for the server: the version file beside index.html, and
// the names of the files that carry a hash of their content.

export const versionFileName = 'version.json';

/**
 * What Vite emits into assets/ with a hash of the content in the name, by the path under the
 * build folder; the public pictures lie in folders below it under their own names.
 */
export const hashedFilePattern = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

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
