import { action, makeObservable, observable } from 'mobx';
import { ZyAdsConfig } from './zy_ads_config';
import { ZyAdTaker } from './zy_ad_taker';
import { elog, wlog } from '../platform/log';
import { registry, type Lifecycle } from './zy_registry';

// Drives one native ad slot: the host draws the ad in its view and reports its size, and the slot
// takes the screen's width at the ad's own aspect ratio.

/** The slot's height while no ad is drawn. */
export const noAdHeight = 1.0;

const isSize = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** The slot's state, registered under the view's id while the view exists. */
export class ZyAdNativeCtrl implements Lifecycle {
  /** Drawn height in logical points; `noAdHeight` means no ad. */
  height = noAdHeight;

  constructor(readonly taker: ZyAdNativeTaker) {
    makeObservable(this, { height: observable, setHeight: action });
  }

  setHeight(height: number): void {
    this.height = height;
  }

  /** The registry disposes of the slot with its screen: the ad goes with it. */
  onClose(): void {
    this.taker.closeNative().catch(elog);
  }
}

export class ZyAdNativeTaker extends ZyAdTaker {
  private made: ZyAdNativeCtrl | undefined;

  /** `screenWidth` in logical points; the window's by default. */
  constructor(private readonly screenWidth: () => number = () => window.innerWidth) {
    super('zy_native_view');
  }

  get ctrl(): ZyAdNativeCtrl {
    return (this.made ??= new ZyAdNativeCtrl(this));
  }

  /** Asks the host for an ad unless it is switched off; the interval plays no part here. */
  async showNative(): Promise<void> {
    const config = await ZyAdsConfig.fromUmeng();
    if (!config.enabled || !config.native) return;
    const channel = await this.ready;
    channel.invokeMethod('showNative', this.showArgs).catch(elog);
  }

  async closeNative(): Promise<void> {
    this.ctrl.setHeight(noAdHeight);
    await this.channel?.invokeMethod('closeNative');
  }

  override _onDispose(): void {
    super._onDispose();
    if (this.id !== undefined) registry.delete(ZyAdNativeCtrl, this.id, this.ctrl);
  }

  protected override onCreated(id: string): void {
    registry.put(this.ctrl, { tag: id });
  }

  protected onMethodCall(method: string, args: unknown): void {
    if (method === 'onAdRender' || method === 'onAdShow') this.fitWidth(args);
    else if (method === 'onAdDismiss') this.ctrl.setHeight(noAdHeight);
  }

  private fitWidth(args: unknown): void {
    const { width, height } = (args ?? {}) as { width?: unknown; height?: unknown };
    // A size that cannot be scaled would leave the slot at an endless or empty height.
    if (!isSize(width) || !isSize(height)) {
      wlog(`unusable native ad size ${JSON.stringify(args)}`);
      return;
    }
    this.ctrl.setHeight((this.screenWidth() / width) * height);
  }
}
