import type { ParseSdk } from './cloud/context.ts';
import { scrubbingLogger, type LogSettings } from './logs.ts';
import type { PushReminders } from './push/push_reminders.ts';

// Parse Server's options. The safer future defaults that Parse announces are taken now,
// which also keeps its start-up free of deprecation warnings.

export interface ParseSettings {
  appId: string;
  masterKey: string;
  serverURL: string;
  mountPath: string;
  databaseURI: string;
  logs: LogSettings;
  rateLimits: RateLimits;
  /** Express's "trust proxy": which proxies may name the client's address (X-Forwarded-For). */
  trustProxy?: string | number;
  /** The push reminders that the cloud functions reach, or null when push is off. */
  push: PushReminders | null;
}

/** Requests per minute; 0 turns a limit off. */
export interface RateLimits {
  /** Sign-ups and logins per client address. */
  loginsPerMinute: number;
  /** Calls of "userInvite" per user (per address without a session). */
  invitesPerMinute: number;
  /** Calls of each push function per user (per address without a session). */
  pushPerMinute: number;
}

/**
 * Far above what one phone sends: it signs in once per start and enters one code; it syncs its
 * alarms at most once a second while the user edits, and subscribes once per start.
 */
export const defaultRateLimits: RateLimits = { loginsPerMinute: 30, invitesPerMinute: 10, pushPerMinute: 60 };

const pushFunctions = ['pushPublicKey', 'pushSubscribe', 'pushResubscribe', 'pushUnsubscribe', 'alarmSync', 'alarmSet', 'alarmCancel'];

const minute = 60_000;
const tooMany = 'Too many requests; try again in a minute.';

function rateLimit(r: RateLimits): Record<string, unknown>[] {
  const limit = (requestPath: string, requestMethods: string[], requestCount: number, zone: 'ip' | 'user') =>
    // Loopback counts too: behind a proxy on this machine every client comes from there.
    ({ requestPath, requestMethods, requestCount, zone, requestTimeWindow: minute, includeInternalRequests: true, errorResponseMessage: tooMany });
  return [
    ...(r.loginsPerMinute > 0 ? [limit('/users', ['POST'], r.loginsPerMinute, 'ip'), limit('/login', ['GET', 'POST'], r.loginsPerMinute, 'ip')] : []),
    ...(r.invitesPerMinute > 0 ? [limit('/functions/userInvite', ['POST'], r.invitesPerMinute, 'user')] : []),
    ...(r.pushPerMinute > 0 ? pushFunctions.map((name) => limit(`/functions/${name}`, ['POST'], r.pushPerMinute, 'user')) : []),
  ];
}

const loopback = ['127.0.0.1', '::1'];

export function parseOptions(s: ParseSettings): Record<string, unknown> {
  return {
    appId: s.appId,
    masterKey: s.masterKey,
    serverURL: s.serverURL,
    mountPath: s.mountPath,
    databaseURI: s.databaseURI,
    cloud: async (Parse: ParseSdk) => (await import('./cloud/main.ts')).defineCloud(Parse, s.push),
    loggerAdapter: scrubbingLogger(s.logs),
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
    rateLimit: rateLimit(s.rateLimits),
    ...(s.trustProxy === undefined ? {} : { trustProxy: s.trustProxy }),
    // Several servers on one database: a class or field made by one reaches the others this late.
    // Parse's help says seconds; its code compares milliseconds.
    databaseOptions: { schemaCacheTtl: 30_000 },
  };
}
