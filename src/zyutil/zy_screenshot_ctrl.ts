import { domToBlob } from 'modern-screenshot';
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { sharer } from '../platform/share';
import { platform } from '../platform/platform';
import { zyToast, ZyToastType } from './zy_alerts';
import { zyConfig } from './zy_config';
import { nextTick } from './zy_frames';
import { wait } from './zy_futures';
import { loadImage } from './zy_images';
import { zyInfo } from './zy_info_service';
import { elog } from '../platform/log';
import { registry } from './zy_registry';
import { randomTimeId } from './zy_ids';

// Captures a frame's picture: the framed copy is drawn in a layer beneath the screens, captured
// whole at the device's pixel ratio once every picture in it is painted, and written as a PNG file.

/** What the frame was last built with; the capture layer draws from it. */
export interface ZyShotFrame {
  builder: () => ReactNode;
  title?: string;
  subtitle?: string;
  card: boolean;
  dark: boolean;
  background?: string;
  showQr?: boolean;
}

/** Said when the browser had no share sheet for the picture and downloaded it instead. */
const sharedAsDownload = '无法打开分享面板，图片已保存到下载文件夹';

// About two seconds of frames; the user may close the progress overlay after five.
const maxFrames = 120;

/** Pictures decoded and canvases drawn (a QR code draws after its first render). */
function painted(node: HTMLElement): boolean {
  for (const img of node.querySelectorAll('img')) if (!img.complete || img.naturalWidth === 0) return false;
  for (const canvas of node.querySelectorAll('canvas')) {
    if (canvas.width === 0 || canvas.height === 0) return false;
    if (canvas.getContext('2d')?.getImageData(0, 0, 1, 1).data[3] === 0) return false;
  }
  return true;
}

export class ZyScreenshotCtrl {
  qrUrl = '';
  /** The capture layer is in the DOM. */
  layer = false;
  frame: ZyShotFrame | undefined;
  /** The framed picture's root in the capture layer. */
  node: HTMLElement | null = null;

  constructor() {
    makeObservable(this, { qrUrl: observable, layer: observable, onInit: action, setLayer: action });
  }

  onInit(): void {
    this.qrUrl = zyConfig().storeUrl;
  }

  setLayer(on: boolean): void {
    this.layer = on;
  }

  /**
   * The written PNG file's path for a caller that keeps it (`save`), who removes it once it is
   * handed on; undefined when the capture failed or when nobody keeps it. `share` offers it too
   * (not waiting for the sheet): a file nobody keeps is removed once the share has taken it.
   */
  take(save: boolean, share = false): Promise<string | undefined> {
    return wait(undefined, () => this.capture(save, share), 5000);
  }

  private async capture(save: boolean, share: boolean): Promise<string | undefined> {
    const background = this.frame?.background;
    if (background) await loadImage(background);
    const icon = zyConfig().icon;
    if (icon) await loadImage(icon);
    let blob: Blob | null;
    this.setLayer(true);
    try {
      blob = await this.shoot();
    } finally {
      this.setLayer(false);
    }
    const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
    if (bytes.length === 0) {
      void zyToast(ZyToastType.e, '发生错误');
      return undefined;
    }
    const path = `${zyInfo().tempPath}/${randomTimeId()}.png`;
    await platform().files.writeBytes(path, bytes);
    if (share) {
      sharer()
        .shareFile(path, 'image/png', {
          downloaded: () => void zyToast(ZyToastType.i, sharedAsDownload),
          released: save ? undefined : () => void dropCapture(path),
        })
        .catch(elog);
    }
    return save ? path : undefined;
  }

  private async shoot(): Promise<Blob | null> {
    let elements = -1;
    for (let frame = 1; ; frame++) {
      await nextTick();
      const node = this.node;
      if (!node) {
        // The frame left with its screen: give up rather than wait for ever.
        if (frame >= maxFrames) throw new Error('the screenshot frame is gone');
        continue;
      }
      // Lists inside may still be adding rows: wait until a frame adds none.
      const count = node.getElementsByTagName('*').length;
      const settled = count === elements && painted(node);
      elements = count;
      if (!settled && frame < maxFrames) continue;
      try {
        return await domToBlob(node, { scale: window.devicePixelRatio || 1, type: 'image/png' });
      } catch (e) {
        if (frame >= maxFrames) throw e;
      }
    }
  }
}

/** Removes a captured picture that has been handed on: they would pile up in the cache folder. */
export function dropCapture(path: string): Promise<void> {
  return platform().files.delete(path).catch(elog);
}

/** The owning screen's handle on its frame; bound when the frame is first built. */
export class ZyScreenshotTaker {
  ctrl: ZyScreenshotCtrl | undefined;

  constructor(readonly tag: string = randomTimeId()) {}

  /** Undefined (logged) when the frame has not been built yet. */
  async take(save: boolean, share = false): Promise<string | undefined> {
    if (this.ctrl) return this.ctrl.take(save, share);
    elog(new Error(`screenshot frame ${this.tag} has not been built`));
    return undefined;
  }
}

/** The frame's controller under the taker's tag, made and registered on first use. */
export function frameCtrl(taker: ZyScreenshotTaker): ZyScreenshotCtrl {
  registry.put(taker.ctrl ?? new ZyScreenshotCtrl(), { tag: taker.tag });
  const ctrl = registry.find(ZyScreenshotCtrl, taker.tag);
  taker.ctrl = ctrl;
  return ctrl;
}
