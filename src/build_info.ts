// Version of this build, taken from package.json at build time.
export const buildInfo = {
  versionName: __APP_VERSION_NAME__,
  versionCode: __APP_VERSION_CODE__,
  packageName: 'com.hqlb.app.lumio',
} as const;
