import { packageVersion } from '../../tools/app_version';

// What the build defines from package.json, for the app's modules run straight under Node.
// Imported first, before any module of the app.

Object.assign(globalThis, { __APP_VERSION_NAME__: packageVersion.versionName, __APP_VERSION_CODE__: packageVersion.versionCode });
