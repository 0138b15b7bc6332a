import { zyToast, ZyToastType } from './zy_alerts';
import { elog } from '../platform/log';

// Screens that few starts open are loaded when first opened, not with the first load.

/** A screen's module; undefined (logged, with a toast) when it cannot be loaded, e.g. offline. */
export async function loadScreen<M>(importer: () => Promise<M>): Promise<M | undefined> {
  try {
    return await importer();
  } catch (e) {
    elog(e);
    void zyToast(ZyToastType.e, '发生错误');
    return undefined;
  }
}
