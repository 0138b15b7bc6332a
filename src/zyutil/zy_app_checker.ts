import { createElement } from 'react';
import { kvStore } from '../platform/kv_store';
import { zyutilChannel } from '../platform/method_channel';
import { platform } from '../platform/platform';
import { zyAsk } from './zy_alerts';
import { zyConfig } from './zy_config';
import { ConsentText } from './zy_consent_text';
import { closeApp } from './zy_exit';
import { addDays } from './zy_extensions';
import { elog } from '../platform/log';
import { showComment, showUpgrade } from './zy_app_prompts';
import { ZyRemoteConfig } from './zy_remote_config';
import { zyUmeng } from './zy_umeng_service';

// The start-up checks: consent to the agreement and privacy policy, runtime permissions (at most
// once per two days, never under store review) and the host's two readiness questions.

const privacyKey = 'vk_privacy_policy';
const permissionTimeKey = 'vk_permission_time';

export const ZyAppChecker = {
  showUpgrade,
  showComment,
  /** 0 agreed before, 1 agreed now, -1 refused (the app is closing). */
  async showPrivacy(): Promise<0 | 1 | -1> {
    const version = zyConfig().privacyVersion;
    if (kvStore().read<number>(privacyKey) === version) return 0;
    const answer = await zyAsk('用户协议和隐私政策', {
      child: createElement(ConsentText),
      confirm: '同意',
      cancel: '拒绝并退出',
      backDismiss: false,
    });
    const agreed = answer === 1;
    await zyUmeng().policy(agreed);
    if (agreed) {
      await kvStore().write(privacyKey, version);
      return 1;
    }
    await closeApp();
    return -1;
  },

  /** True when the permission request was shown now. */
  async requestPermission(force: boolean): Promise<boolean> {
    const store = kvStore();
    if (!force) {
      if (Date.now() < (store.read<number>(permissionTimeKey) ?? 0)) return false;
      if ((await ZyRemoteConfig.fromUmeng()).isVerify) return false;
    }
    const permissions = platform().permissions;
    const missing = await permissions.missingRuntime();
    void store.write(permissionTimeKey, addDays(new Date(), 2).getTime()).catch(elog);
    if (missing.length === 0) return false;
    await permissions.requestRuntime(missing);
    return true;
  },

  /** Asks "onPolicy" then "onInit"; a false answer closes the app. */
  async onChannelInit(): Promise<void> {
    const channel = zyutilChannel();
    for (const question of ['onPolicy', 'onInit']) {
      if ((await channel.invokeMethod<boolean | null>(question)) === false) await closeApp();
    }
  },
};
