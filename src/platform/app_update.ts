// A newer version of the app that the device switches to by itself, without a market: the web
// build's service worker. None where updates come from a market (a phone build); the update
// dialog then opens the market.

export interface AppUpdater {
  /**
   * Gets the newest version if it is not there yet and restarts the app into it: then it never
   * settles, as the app is gone. False when no newer version could be had (offline, or none is
   * served).
   */
  update(): Promise<boolean>;
}

let current: AppUpdater | undefined;

export function setAppUpdater(updater: AppUpdater | undefined): void {
  current = updater;
}

export const appUpdater = (): AppUpdater | undefined => current;
