import { join } from 'node:path';
import type { ParseSdk } from './cloud/context.ts';

// Parse Server's options. The safer future defaults that Parse announces are taken now,
// which also keeps its start-up free of deprecation warnings.

export interface ParseSettings {
  appId: string;
  masterKey: string;
  serverURL: string;
  mountPath: string;
  databaseURI: string;
  dataDir: string;
  /** Parse Server's console output off; its log files stay. */
  quiet: boolean;
}

const loopback = ['127.0.0.1', '::1'];

export function parseOptions(s: ParseSettings): Record<string, unknown> {
  return {
    appId: s.appId,
    masterKey: s.masterKey,
    serverURL: s.serverURL,
    mountPath: s.mountPath,
    databaseURI: s.databaseURI,
    cloud: async (Parse: ParseSdk) => (await import('./cloud/main.ts')).defineCloud(Parse),
    logsFolder: join(s.dataDir, 'logs'),
    silent: s.quiet,
    // Every successful save and call would otherwise be logged at "info".
    logLevels: { triggerBeforeSuccess: 'verbose', triggerAfter: 'verbose', cloudFunctionSuccess: 'verbose' },
    masterKeyIps: loopback,
    readOnlyMasterKeyIps: loopback,
    allowAggregationForReadOnlyMasterKey: false,
    enableProductPurchaseLegacyApi: false,
    fileUpload: { allowedFileUrlDomains: [] },
    pages: { encodePageParamHeaders: true },
    requestComplexity: {
      includeDepth: 10,
      includeCount: 100,
      subqueryDepth: 10,
      queryDepth: 10,
      graphQLDepth: 20,
      graphQLFields: 200,
      batchRequestLimit: 100,
    },
    protectedFieldsOwnerExempt: false,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
  };
}
