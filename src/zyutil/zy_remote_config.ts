import { ilog } from '../platform/log';
import { zyInfo } from './zy_info_service';
import { zyUmeng } from './zy_umeng_service';

// The release state from the remote configuration. Switches are on only for the exact text "true".

export interface RemoteConfigValues {
  versionCode: number;
  versionName: string;
  description: string;
  updateUrl: string;
  online: boolean;
  forceUpdate: boolean;
}

const decimal = /^[+-]?\d+$/;

/** A remote text that is a decimal integer (spaces around it allowed); undefined otherwise. */
export function readDecimal(text: string | undefined): number | undefined {
  return text !== undefined && decimal.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}

export class ZyRemoteConfig implements RemoteConfigValues {
  static readonly keys = ['versionCode', 'versionName', 'description', 'updateUrl', 'online', 'forceUpdate'] as const;

  readonly versionCode: number;
  readonly versionName: string;
  readonly description: string;
  readonly updateUrl: string;
  readonly online: boolean;
  readonly forceUpdate: boolean;

  /** `own` is the app's own version, which stands in for absent values. */
  constructor(values: Readonly<Record<string, string>>, private readonly own: { versionCode: number; versionName: string }) {
    this.versionCode = readDecimal(values.versionCode) ?? own.versionCode;
    this.versionName = values.versionName ?? own.versionName;
    this.description = values.description ?? '';
    this.updateUrl = values.updateUrl ?? '';
    this.online = values.online === 'true';
    this.forceUpdate = values.forceUpdate === 'true';
  }

  static fromJson(values: Readonly<Record<string, string>>): ZyRemoteConfig {
    const info = zyInfo();
    return new ZyRemoteConfig(values, { versionCode: info.versionCode, versionName: info.versionName });
  }

  static async fromUmeng(): Promise<ZyRemoteConfig> {
    const values = await zyUmeng().remoteConfigs(ZyRemoteConfig.keys);
    ilog(`remote config: ${JSON.stringify(values)}`);
    return ZyRemoteConfig.fromJson(values);
  }

  /** Under store review: not online and announcing this very build. */
  get isVerify(): boolean {
    return !this.online && this.versionCode === this.own.versionCode;
  }

  get needUpdate(): boolean {
    return this.online && this.own.versionCode < this.versionCode;
  }
}
