/*
 * Gathers what the host tells about the app into one read-only object. `init` puts its questions
 * to the method channel and the platform's paths, and the constructor merely copies the answers.
 * `init` does not register the object it returns, while `zyInfo` looks it up in the registry.
 * `deviceId` stands apart from the stored facts and goes to the channel itself.
 */
import { zyutilChannel } from '../platform/method_channel';
import { platform } from '../platform/platform';
import { registry } from './zy_registry';

export interface InfoFacts {
  appName: string;
  versionCode: number;
  versionName: string;
  channel: string;
  packageName: string;
  appId: string;
  /** Absolute paths from the platform. */
  documentsPath: string;
  tempPath: string;
}

/**
 * Only null and undefined are refused; 0 and an empty string pass. `T` is not checked at run time.
 */
function required<T>(name: string, v: T | null | undefined): T {
  if (v === null || v === undefined) throw new Error(`the host gave no "${name}"`);
  return v;
}

/** Facts about the app and the device, asked from the host once at start-up. */
export class ZyInfoService implements InfoFacts {
  readonly appName: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly channel: string;
  readonly packageName: string;
  readonly appId: string;
  readonly documentsPath: string;
  readonly tempPath: string;

  constructor(facts: InfoFacts) {
    this.appName = facts.appName;
    this.versionCode = facts.versionCode;
    this.versionName = facts.versionName;
    this.channel = facts.channel;
    this.packageName = facts.packageName;
    this.appId = facts.appId;
    this.documentsPath = facts.documentsPath;
    this.tempPath = facts.tempPath;
  }

  static async init(): Promise<ZyInfoService> {
    const ch = zyutilChannel();
    // The method's name also goes into the error: null for `versionCode` rejects with `the host
    // gave no "versionCode"`.
    const ask = async <T>(m: string) => required(m, await ch.invokeMethod<T | null>(m));
    // The answers are awaited in the order written, so the first failure rejects `init` before the
    // later questions are asked. The two paths do not pass through `required`.
    return new ZyInfoService({
      appName: await ask<string>('appName'),
      versionCode: await ask<number>('versionCode'),
      versionName: await ask<string>('versionName'),
      channel: await ask<string>('channel'),
      packageName: await ask<string>('packageName'),
      appId: await ask<string>('appId'),
      documentsPath: await platform().paths.documentsPath(),
      tempPath: await platform().paths.tempPath(),
    });
  }

  /** Asked from the host at every call, never cached. */
  get deviceId(): Promise<string> {
    // A null id rejects the returned promise, so a caller has to expect failure at every read.
    return zyutilChannel()
      .invokeMethod<string | null>('deviceId')
      .then((id) => required('deviceId', id));
  }
}

export const zyInfo = () => registry.find(ZyInfoService);
