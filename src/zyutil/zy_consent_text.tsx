/*
 * Renders the consent wording with two inline links, each of which pushes a web page onto the
 * navigator, so the question beneath stays unanswered while the user reads.
 */
import type { MouseEvent } from 'react';
import { materialColors } from './zy_colors';
import { zyNav } from './zy_navigator';
import { primary, sub2 } from './zy_theme';
import { ZyUtils } from './zy_utils';
import { loadScreen } from './zy_screen_loader';

// The consent dialog's text; its two links open the pages over the dialog.

function open(url: string) {
  // Without this the browser would follow the `href` and leave the app.
  return (e: MouseEvent) => {
    e.preventDefault();
    // The web view module is loaded at the first click; if loading yields nothing, no page is
    // pushed.
    void loadScreen(() => import('./zy_webview')).then((m) => m && zyNav.push(new m.ZyWebviewPage(url)));
  };
}

export function ConsentText() {
  const link = (text: string, url: string) => (
    <a href={url} style={{ color: primary(), textDecoration: 'none' }} onClick={open(url)}>
      {text}
    </a>
  );
  return (
    <div className="zy-consent-text" style={{ ...sub2(), color: materialColors.grey[700] }}>
      请您务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了向你提供软件相关服务，我们需要收集您的设备信息、操作日志等个人信息。您必须同意全部条款方可继续使用我们的软件服务。
      <br />
      <br />
      您可阅读{link('《用户协议》', ZyUtils.urlAgreement)}和{link('《隐私政策》', ZyUtils.urlPrivacy)}
      了解详细信息。如点击“同意”即代表您已充分理解并同意全部条款。
    </div>
  );
}
