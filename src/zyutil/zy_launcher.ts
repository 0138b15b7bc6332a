// Opens addresses outside the app. A browser page can open web addresses (in a new tab) but cannot
// tell whether an app stands behind another scheme (market://, weixin://), so it claims none.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to the system; a browser opens web addresses in a new tab. */
  launch(url: string): Promise<void>;
}

const webAddress = /^https?:\/\//i;

const browserLauncher: UrlLauncher = {
  async canLaunch(url) {
    return webAddress.test(url);
  },
  async launch(url) {
    if (webAddress.test(url)) window.open(url, '_blank', 'noopener');
    // Another scheme goes to the system's handler; the page itself stays where it is.
    else window.location.assign(url);
  },
};

let current: UrlLauncher = browserLauncher;

export const urlLauncher = (): UrlLauncher => current;

/** Tests put a recording launcher here. */
export function setUrlLauncher(l: UrlLauncher | null): void {
  current = l ?? browserLauncher;
}
