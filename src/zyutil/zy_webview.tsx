import { IonButton, IonButtons, IonHeader, IonIcon, IonProgressBar, IonTitle, IonToolbar } from '@ionic/react';
import { close, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef } from 'react';
import { ZyPage } from './zy_page';
import { ZyWebviewCtrl, type FrameLoad } from './zy_webview_ctrl';
import './zy_webview.css';


/** A screen with one web page: a close button, the title, a reload button and a progress bar. Its arguments: `ZyWebviewArgs`. */
export class ZyWebviewPage extends ZyPage<ZyWebviewCtrl> {
  readonly routeName = '/ZyWebviewPage';

  constructor(
    readonly url: string,
    readonly title?: string,
    readonly postData?: string,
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

const WebviewView = observer(function WebviewView({ ctrl }: { ctrl: ZyWebviewCtrl }) {
  const load = ctrl.current;
  return (
    <div className="zy-webview">
      <IonHeader className="zy-webview-bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="关闭" onClick={() => void ctrl._onClose()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="zy-app-bar-title">{ctrl.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="刷新" onClick={() => void ctrl.reload()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" className="zy-webview-reload" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <Progress ctrl={ctrl} />
      </IonHeader>
      {load && <Frame key={load.seq} ctrl={ctrl} load={load} />}
    </div>
  );
});

// A frame reports no percentages: the bar moves while loading and empties once loaded.
const Progress = observer(function Progress({ ctrl }: { ctrl: ZyWebviewCtrl }) {
  const loading = ctrl.progress < 1;
  return (
    <div className="zy-webview-progress">
      {loading && <IonProgressBar type={ctrl.progress > 0 ? 'determinate' : 'indeterminate'} value={ctrl.progress} />}
    </div>
  );
});

const Frame = observer(function Frame({ ctrl, load }: { ctrl: ZyWebviewCtrl; load: FrameLoad }) {
  const form = useRef<HTMLFormElement>(null);
  // Unique in the document: a form posts into the first frame that bears its target's name.
  const name = `zy-webview-${useId()}-${load.seq}`;
  const posting = load.postData !== undefined;
  useEffect(() => {
    if (posting) form.current?.submit();
  }, [posting]);
  return (
    <>
      {posting && (
        <form ref={form} className="zy-webview-form" method="post" action={load.url} target={name} acceptCharset="UTF-8">
          {[...new URLSearchParams(load.postData)].map(([k, v], i) => (
            <input key={i} type="hidden" name={k} value={v} />
          ))}
        </form>
      )}
      <iframe
        ref={(el) => void (ctrl.frame = el)}
        name={name}
        // Pages from elsewhere may run scripts and forms but never navigate the app itself away.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-top-navigation-to-custom-protocols"
        className={`zy-webview-frame${ctrl.closing ? ' zy-webview-leaving' : ''}`}
        src={posting ? undefined : load.url}
        title={ctrl.title || '网页'}
        onLoad={() => void ctrl._onFrameLoad()}
      />
    </>
  );
});
