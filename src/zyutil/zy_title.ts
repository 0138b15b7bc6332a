import { zyConfig } from './zy_config';
import { ZyInfoService } from './zy_info_service';
import { registry } from './zy_registry';

/** The host's app name once the info service is registered, else the configured display name. */
export function appTitle(): string {
  return registry.tryFind(ZyInfoService)?.appName ?? zyConfig().displayName;
}

/** Hands the title to the browser (the task switcher, on a phone). */
export function syncDocumentTitle(): void {
  document.title = appTitle();
}
