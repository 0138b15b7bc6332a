import { readFileSync } from 'node:fs';

// What the build defines from package.json, for the app's modules run straight under Node.
// Imported first, before any module of the app.

const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };
Object.assign(globalThis, { __APP_VERSION_NAME__: pkg.version, __APP_VERSION_CODE__: pkg.versionCode });
