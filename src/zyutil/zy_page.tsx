import type { ReactNode } from 'react';
import { platform, type AppState } from '../platform/platform';
import { registry, type ClassOf } from './zy_registry';

// A screen is a ZyPage object: its arguments are fields, `newCtrl` makes its controller and
// `content` builds the view from it. The controller lives in the registry while the route exists.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = ZyPage<any>;

export abstract class ZyPageCtrl<P extends AnyPage = AnyPage> {
  private readyDone = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(readonly page: P) {}

  /** Once, on the first lookup after registration. */
  onInit(): void {}
  /** Once, after the first frame that follows onInit. */
  onReady(): void {}
  /** Once, when the controller leaves the registry with its route. Overrides call super.onClose(). */
  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }
  /** The back key on this screen; true lets the screen close. */
  onBack(): boolean | Promise<boolean> {
    return true;
  }

  /** Hands the app's foreground and background changes to `listener` until the controller closes. */
  protected observeLifecycle(listener: (state: AppState) => void): void {
    this.stopLifecycle?.();
    this.stopLifecycle = platform().app.onStateChange(listener);
  }

  /** Called by the screen view after its first frame; runs onReady once. */
  markReady(): void {
    if (this.readyDone) return;
    this.readyDone = true;
    this.onReady();
  }
}

export abstract class ZyPage<C extends ZyPageCtrl = ZyPageCtrl> {
  /** "/" + the screen's class name; spelled out because a minified build renames classes. */
  abstract readonly routeName: string;
  private ctrlType: ClassOf<C> | undefined;

  abstract newCtrl(): C;
  abstract content(ctrl: C): ReactNode;

  /** The controller of this screen's type, from the registry. */
  get ctrl(): C {
    if (!this.ctrlType) throw new Error(`${this.routeName} has not been built`);
    return registry.find(this.ctrlType);
  }

  /**
   * Makes and registers the controller. An existing live one of the same type wins; `owned`
   * tells whether this build registered it (and so must remove it with its route).
   */
  attach(): { ctrl: C; owned: boolean } {
    const made = this.newCtrl();
    const type = made.constructor as ClassOf<C>;
    const kept = registry.put(made, { type });
    this.ctrlType = type;
    return { ctrl: registry.find(type), owned: kept === made };
  }

  detach(ctrl: C): void {
    registry.delete(ctrl.constructor as ClassOf<C>, undefined, ctrl);
  }
}
