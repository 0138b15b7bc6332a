import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { zyNav } from './zy_navigator';
import { ZyPage, ZyPageCtrl } from './zy_page';

// A screen with one web page: a title bar with a close button, and the page in a frame.

export class ZyWebviewPage extends ZyPage<ZyWebviewCtrl> {
  readonly routeName = '/ZyWebviewPage';

  constructor(
    readonly url: string,
    /** Fixed title; absent: the page's own title when the frame can read it. */
    readonly title?: string,
  ) {
    super();
  }

  newCtrl() {
    return new ZyWebviewCtrl(this);
  }

  content(ctrl: ZyWebviewCtrl) {
    return <WebviewView ctrl={ctrl} />;
  }
}

export class ZyWebviewCtrl extends ZyPageCtrl<ZyWebviewPage> {
  title: string;

  constructor(page: ZyWebviewPage) {
    super(page);
    this.title = page.title ?? '☕️ 加载中...';
    makeObservable(this, { title: observable, _onLoaded: action });
  }

  _onClose(): void {
    zyNav.pop();
  }

  _onLoaded(frame: HTMLIFrameElement): void {
    if (this.page.title !== undefined) return;
    try {
      this.title = frame.contentDocument?.title ?? '';
    } catch {
      // Another origin's page keeps its title to itself.
      this.title = '';
    }
  }
}

const WebviewView = observer(function WebviewView({ ctrl }: { ctrl: ZyWebviewCtrl }) {
  return (
    <div className="zy-webview">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="关闭" onClick={() => ctrl._onClose()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="zy-app-bar-title">{ctrl.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <iframe
        className="zy-webview-frame"
        src={ctrl.page.url}
        title={ctrl.title || '网页'}
        onLoad={(e) => ctrl._onLoaded(e.currentTarget)}
      />
    </div>
  );
});
