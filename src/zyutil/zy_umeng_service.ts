import { zyutilChannel } from '../platform/method_channel';
import { registry } from './zy_registry';

/** Analytics and remote configuration of the host's analytics SDK. */
export class ZyUmengService {
  private readonly channel = zyutilChannel();

  async init(): Promise<void> {
    await this.channel.invokeMethod('umInit');
  }

  async policy(agree: boolean): Promise<void> {
    await this.channel.invokeMethod('umPolicy', { agree });
  }

  /** Not awaited by callers. */
  onPageChanged(page: string | null): void {
    void this.channel.invokeMethod('umPageChanged', { page }).catch(() => undefined);
  }

  /** Texts by key; an absent answer counts as an empty map. */
  async remoteConfigs(keys: readonly string[]): Promise<Record<string, string>> {
    const answer = await this.channel.invokeMethod<Record<string, unknown> | null>('umRemoteConfigs', {
      keys: [...keys],
    });
    const out: Record<string, string> = {};
    if (answer && typeof answer === 'object') {
      for (const [k, v] of Object.entries(answer)) if (typeof v === 'string') out[k] = v;
    }
    return out;
  }
}

export const zyUmeng = () => registry.find(ZyUmengService);
