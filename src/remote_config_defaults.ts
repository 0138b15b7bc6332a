// The remote configuration of a released build with ads off: what the backend seeds on its first
// start and what the app assumes while no backend answers. Every value is a text.

export function remoteConfigDefaults(version: { versionCode: number; versionName: string }): Readonly<Record<string, string>> {
  return {
    online: 'true',
    versionCode: String(version.versionCode),
    versionName: version.versionName,
    description: '',
    updateUrl: '',
    forceUpdate: 'false',
    splash: 'false',
    native: 'false',
    interstitial: 'false',
    reward: 'false',
    nativeSplash: 'false',
    interval: '300000',
    /** Official holiday table merged over the calendar library's, as JSON. */
    holidays: '{}',
  };
}
