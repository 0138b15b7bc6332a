import { zyConfig } from './zy_config';
import { zyInfo } from './zy_info_service';
import { urlLauncher } from './zy_launcher';
import { elog } from '../platform/log';
import { zyLogin } from './zy_login_service';
import { zyNav } from './zy_navigator';
import { loadScreen } from './zy_screen_loader';

// The app's page in an app market, and the feedback forum on Tencent's Tucao service.

/** The app's landing page on Tencent's app store (应用宝). */
export function urlYingyongbao(): string {
  return `${zyConfig().storeHost}/o/simple.jsp?pkgname=${zyInfo().packageName}`;
}

/** The market app when there is one; else the landing page (a browser opens it in a new tab). */
export async function gotoMarket(): Promise<void> {
  const launcher = urlLauncher();
  const market = `market://details?id=${zyInfo().packageName}`;
  if (await launcher.canLaunch(market)) {
    launcher.launch(market).catch(elog);
    return;
  }
  const store = urlYingyongbao();
  if (await launcher.canLaunch(store)) await launcher.launch(store);
}

/** The forum's address: its list, or with `newPost` the form for a new post. */
function tucaoUrl(newPost: boolean): string {
  return `${zyConfig().tucaoHost}/embed/phone/${zyConfig().feedbackId}${newPost ? '/new-post' : ''}`;
}

/** Opens the feedback forum, signed in by display name and avatar; nothing is awaited. */
export function tucao(title: string, newPost: boolean): void {
  const login = zyLogin();
  const postData = `nickname=${login.username}&openid=&avatar=${encodeURIComponent(login.avatar)}`;
  void loadScreen(() => import('./zy_webview')).then(
    (m) => m && zyNav.push(new m.ZyWebviewPage(tucaoUrl(newPost), title, postData)),
  );
}
