import { adViewChannel, type AdViewType } from '../platform/ad_view_host';
import { MethodChannel } from '../platform/method_channel';
import { ilog } from '../platform/log';

// What the splash and native ad takers share: the host view's id and channel, and the signal that
// the view exists.

/** A result that is given once; later completions are ignored. */
export class OneShot<T> {
  readonly promise: Promise<T>;
  private resolve!: (value: T) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}

export abstract class ZyAdTaker {
  id: string | undefined;
  channel: MethodChannel | undefined;
  /** The host loads the ad itself when asked to show it. */
  readonly autoLoad = true;
  private readonly readySignal = new OneShot<MethodChannel>();

  constructor(readonly viewType: AdViewType) {}

  /** Gives the view's channel once the host's view exists. */
  get ready(): Promise<MethodChannel> {
    return this.readySignal.promise;
  }

  /** The host has created the view with `viewId`. */
  _onInit(viewId: number): void {
    const id = String(viewId);
    this.id = id;
    const channel = new MethodChannel(adViewChannel(this.viewType, id));
    this.channel = channel;
    channel.setMethodCallHandler((method, args) => {
      ilog(`${method}: ${JSON.stringify(args)}`);
      this.onMethodCall(method, args);
    });
    this.onCreated(id);
    this.readySignal.complete(channel);
  }

  /** The view has left the screen. */
  _onDispose(): void {
    this.channel?.setMethodCallHandler(null);
  }

  /** Runs after the channel is open and before the ready signal. */
  protected onCreated(_id: string): void {}

  /** A call from the host's view. */
  protected abstract onMethodCall(method: string, args: unknown): void;

  /** The arguments the show calls carry. */
  protected get showArgs() {
    return { autoLoad: this.autoLoad, loadOnly: false };
  }
}
