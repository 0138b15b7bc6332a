// Configuration values of the build, read from the build environment (VITE_* variables).
// Empty hosts mean the origin the app is served from: the embedded backend serves both.

// Scripts run outside Vite (benchmarks) have no import.meta.env.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function sameOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export const appSettings = {
  /** Host of the Parse Server backend; the API lives under "/lumio/api". */
  backendHost: () => trimSlash(setting('VITE_BACKEND_HOST', sameOrigin())),
  /** 16 lower-case letters and digits; must match the server's APP_ID. */
  appId: setting('VITE_APP_ID', 'lumiocountdown01'),
  /** Host of the maker's web pages (agreement, privacy) under "/common". */
  webHost: () => trimSlash(setting('VITE_WEB_HOST', sameOrigin())),
  /** The maker's id of this app, which the host reports and the agreement pages are keyed by. */
  hostAppId: setting('VITE_HOST_APP_ID', 'lumio'),
  /** Distribution channel that the browser host reports. */
  hostChannel: setting('VITE_HOST_CHANNEL', 'web'),
  /** Web endpoint of Tencent's app store (应用宝). */
  storeHost: trimSlash(setting('VITE_STORE_HOST', 'https://a.app.qq.com')),
  /** Product id on Tencent's Tucao feedback service. */
  feedbackId: setting('VITE_FEEDBACK_ID', '000000'),
  /** Web endpoint of the Tucao feedback service. */
  tucaoHost: trimSlash(setting('VITE_TUCAO_HOST', 'https://support.qq.com')),
  /** Gravatar-compatible avatar mirror. */
  avatarHost: trimSlash(setting('VITE_AVATAR_HOST', 'https://cravatar.cn')),
};

const backendPath = '/lumio/api';
export const backendUrl = () => appSettings.backendHost() + backendPath;
