import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { AnyPage, ZyPageCtrl } from './zy_page';
import { wlog } from '../platform/log';

// Our own screen stack. Screens and dialogs share one stack of layers, so a screen can be pushed
// over a dialog (the consent dialog's links). Hidden layers stay mounted; only the view decides
// what shows. The browser history and the Android back key both end in `back()`.

export type LayerKind = 'screen' | 'dialog' | 'sheet';

interface LayerBase {
  readonly key: number;
  readonly kind: LayerKind;
  /** Route name: "/" + the screen's class name, or the overlay's own name. */
  readonly name: string;
}

export interface ZyRoute extends LayerBase {
  readonly kind: 'screen';
  readonly page: AnyPage;
  readonly ctrl: ZyPageCtrl;
  readonly owned: boolean;
  readonly settle: (result: unknown) => void;
}

export interface OverlayOptions {
  kind?: 'dialog' | 'sheet';
  name?: string;
  render: () => ReactNode;
  /** The back key on this overlay: close it, or do nothing to veto. */
  onBack: () => void;
  /** The overlay is taken away by a pop under it; settle its caller. */
  onRemoved?: () => void;
}

export interface ModalOptions<T> {
  kind?: 'dialog' | 'sheet';
  name: string;
  /** Draws the overlay; `finish` closes it with the caller's answer (later calls are ignored). */
  render: (finish: (result: T) => void) => ReactNode;
  /** The answer when the overlay goes without one: the back key, or a pop under it. */
  dismissed: T;
  /** false: the back key leaves the overlay open. */
  backDismiss?: boolean;
}

export interface ZyOverlay extends LayerBase {
  readonly kind: 'dialog' | 'sheet';
  readonly render: () => ReactNode;
  readonly onBack: () => void;
  readonly onRemoved?: () => void;
}

export type ZyLayer = ZyRoute | ZyOverlay;

export interface RouteChange {
  readonly action: 'push' | 'pop' | 'replace';
  /** The layer pushed, popped, or put in place. */
  readonly layer: ZyLayer;
  /** The top layer after the change. */
  readonly current: ZyLayer | undefined;
  readonly isDialog: boolean;
  readonly isBottomSheet: boolean;
}

export type NavigatorObserver = (change: RouteChange) => void;

export class ZyNavigator {
  readonly layers: ZyLayer[] = [];
  /** What the back key does on the root screen once it lets itself close. */
  onRootBack: () => void = () => undefined;
  private readonly observers = new Set<NavigatorObserver>();
  private nextKey = 1;
  private backBusy = false;

  constructor() {
    makeObservable<ZyNavigator, 'insert' | 'take'>(this, {
      layers: observableShallow,
      insert: action,
      take: action,
    });
  }

  get top(): ZyLayer | undefined {
    return this.layers[this.layers.length - 1];
  }

  get routes(): ZyRoute[] {
    return this.layers.filter((l): l is ZyRoute => l.kind === 'screen');
  }

  /** Shows `page` on top; completes with the value given to `pop` when it leaves. */
  push<R = unknown>(page: AnyPage): Promise<R | undefined> {
    return new Promise((resolve) => {
      const route = this.makeRoute(page, resolve as (r: unknown) => void);
      this.insert(route);
      this.notify('push', route);
    });
  }

  /** Puts `page` in place of the top screen; the old screen's pusher gets nothing. */
  replace(page: AnyPage): void {
    const old = this.topRoute();
    if (!old) {
      void this.push(page);
      return;
    }
    this.dropAbove(old);
    this.take(old);
    this.release(old, undefined);
    const route = this.makeRoute(page, () => undefined);
    this.insert(route);
    this.notify('replace', route);
  }

  /** Closes the top screen (and any dialog over it), handing `result` to its pusher. */
  pop(result?: unknown): void {
    const route = this.topRoute();
    if (!route || this.routes.length < 2) {
      wlog('pop on the root screen ignored');
      return;
    }
    this.dropAbove(route);
    this.take(route);
    this.release(route, result);
    this.notify('pop', route);
  }

  openOverlay(options: OverlayOptions): ZyOverlay {
    const overlay: ZyOverlay = {
      key: this.nextKey++,
      kind: options.kind ?? 'dialog',
      name: options.name ?? `/${options.kind ?? 'dialog'}`,
      render: options.render,
      onBack: options.onBack,
      onRemoved: options.onRemoved,
    };
    this.insert(overlay);
    this.notify('push', overlay);
    return overlay;
  }

  /** Opens an overlay that answers its caller exactly once, then closes. */
  showModal<T>(options: ModalOptions<T>): Promise<T> {
    const { backDismiss = true } = options;
    return new Promise((resolve) => {
      let done = false;
      const finish = (result: T) => {
        if (done) return;
        done = true;
        this.closeOverlay(overlay);
        resolve(result);
      };
      const overlay = this.openOverlay({
        kind: options.kind,
        name: options.name,
        render: () => options.render(finish),
        onBack: () => {
          if (backDismiss) finish(options.dismissed);
        },
        onRemoved: () => finish(options.dismissed),
      });
    });
  }

  /** Nothing happens when the overlay is already gone. */
  closeOverlay(overlay: ZyOverlay): void {
    if (!this.layers.includes(overlay)) return;
    this.take(overlay);
    this.notify('pop', overlay);
  }

  /** One press of the back key: the top layer decides. */
  async back(): Promise<void> {
    const top = this.top;
    if (!top || this.backBusy) return;
    if (top.kind !== 'screen') {
      top.onBack();
      return;
    }
    this.backBusy = true;
    try {
      const allowed = await top.ctrl.onBack();
      if (!allowed || this.top !== top) return;
      if (this.routes.length > 1) this.pop();
      else this.onRootBack();
    } finally {
      this.backBusy = false;
    }
  }

  /** Drops every layer without hooks: a fresh process for tests. */
  reset(): void {
    this.layers.splice(0);
    this.observers.clear();
    this.onRootBack = () => undefined;
    this.backBusy = false;
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  private makeRoute(page: AnyPage, settle: (r: unknown) => void): ZyRoute {
    const { ctrl, owned } = page.attach();
    return { key: this.nextKey++, kind: 'screen', name: page.routeName, page, ctrl, owned, settle };
  }

  private topRoute(): ZyRoute | undefined {
    const r = this.routes;
    return r[r.length - 1];
  }

  private dropAbove(route: ZyRoute): void {
    const above = this.layers.slice(this.layers.indexOf(route) + 1) as ZyOverlay[];
    for (const o of above.reverse()) {
      this.take(o);
      o.onRemoved?.();
    }
  }

  private release(route: ZyRoute, result: unknown): void {
    if (route.owned) route.page.detach(route.ctrl);
    route.settle(result);
  }

  private insert(layer: ZyLayer): void {
    this.layers.push(layer);
  }

  private take(layer: ZyLayer): void {
    const i = this.layers.indexOf(layer);
    if (i >= 0) this.layers.splice(i, 1);
  }

  private notify(actionName: RouteChange['action'], layer: ZyLayer): void {
    const change: RouteChange = {
      action: actionName,
      layer,
      current: this.top,
      isDialog: layer.kind === 'dialog',
      isBottomSheet: layer.kind === 'sheet',
    };
    for (const o of [...this.observers]) o(change);
  }
}

/** The app's one navigator. */
export const zyNav = new ZyNavigator();
