import { BackendClient } from './services/backend_client';
import { elog } from './platform/log';
import { registry } from './zyutil/zy_registry';
import { defaultRemoteConfig } from './host/default_remote_config';
import type { WebHostOptions } from './host/web_host';

// What the browser host takes from the backend: the remote configuration from Parse Config and
// page views as analytics events. The client is looked up at each call: the host is made before
// the app's initialisation registers it.

/** The options of `createWebHost` for a build served with its backend. */
export function backendHostOptions(): Pick<WebHostOptions, 'remoteConfig' | 'reportPage'> {
  return {
    remoteConfig: async () => {
      const client = registry.tryFind(BackendClient);
      const config = client && (await client.config());
      // Unreachable backend: the built-in values keep the build released and ad-free.
      return config?.ok ? config.value : defaultRemoteConfig;
    },
    reportPage: (page) => {
      // Reports before the client exists (the splash's own) are dropped rather than load the SDK
      // on the start-up path.
      registry.tryFind(BackendClient)?.trackPage(page).catch(elog);
    },
  };
}
