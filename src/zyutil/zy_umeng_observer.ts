import type { RouteChange } from './zy_navigator';
import { registry } from './zy_registry';
import { ZyUmengService } from './zy_umeng_service';

// Page views for the analytics service: the screen on top after every change of the stack.
// Dialogs and sheets are no pages, and neither is a change that leaves one on top.

export const UmengObserver = {
  _onRoute(change: RouteChange): void {
    if (change.isDialog || change.isBottomSheet) return;
    const current = change.current;
    if (current?.kind !== 'screen' || current.name === '/') return;
    // The splash registers the service; the splash reports its own page by name.
    registry.tryFind(ZyUmengService)?.onPageChanged(current.name);
  },
};
