import { versionConstants } from '../../tools/app_version';

// What the build defines from package.json, for the app's modules run straight under Node.
// Imported first, before any module of the app.

Object.assign(globalThis, versionConstants());
