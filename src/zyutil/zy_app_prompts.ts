import { appUpdater } from '../platform/app_update';
import { kvStore } from '../platform/kv_store';
import { zyutilChannel } from '../platform/method_channel';
import { zyAsk, zyToast, ZyToastType } from './zy_alerts';
import { wait } from './zy_futures';
import { addDays } from './zy_extensions';
import { zyInfo } from './zy_info_service';
import { urlLauncher } from './zy_launcher';
import { elog } from '../platform/log';
import { gotoMarket, tucao } from './zy_market';
import { ZyRemoteConfig } from './zy_remote_config';

// The update dialog and the rating dialog.

export const commentTimeKey = 'vk_comment_time';

/**
 * The update check: `manual` for "检查更新", false for the silent check at start. True only when
 * the user accepted an update.
 */
export async function showUpgrade(manual: boolean): Promise<boolean> {
  // A host that updates the app itself (an in-app market update) leaves nothing to ask.
  if ((await zyutilChannel().invokeMethod<boolean | null>('onUpdate')) === true) {
    if (manual) gotoMarket().catch(elog);
    return false;
  }
  const remote = await ZyRemoteConfig.fromUmeng();
  const update = remote.needUpdate;
  if (!update && !manual) return false;
  const own = zyInfo().versionName;
  const forced = update && remote.forceUpdate;
  const answer = await zyAsk('版本更新', {
    content: update ? `由v${own}升级到v${remote.versionName}\n${remote.description}` : `v${own}\n当前已经是最新版本了~`,
    confirm: update ? '立即更新' : '好的',
    cancel: update && !forced ? '下次再说' : null,
    backDismiss: !forced,
    bgDismiss: false,
  });
  if (!update || answer !== 1) return false;
  const url = remote.updateUrl;
  if (url.trim() === '') await updateInPlace();
  else if (await urlLauncher().canLaunch(url)) await urlLauncher().launch(url);
  return true;
}

/** Where the device brings the new version itself (the web build), it does; elsewhere the market. */
async function updateInPlace(): Promise<void> {
  const updater = appUpdater();
  if (!updater) return gotoMarket();
  if (!(await wait('正在更新', () => updater.update()))) void zyToast(ZyToastType.e, '暂时无法获取新版本，请稍后重试');
}

/** The rating dialog; it shows at every call, and remembers when it was last answered. */
export async function showComment(): Promise<boolean> {
  const store = kvStore();
  const remindIn = (days: number) => store.write(commentTimeKey, addDays(new Date(), days).getTime()).catch(elog);
  if ((store.read<number>(commentTimeKey) ?? 0) === 0) await remindIn(3);
  const answer = await zyAsk('五星鼓励', {
    content: `非常感谢您对『${zyInfo().appName}』的使用与支持，如果您觉得产品还不错的话，希望能抽出一点时间前往应用市场给我们一个五星好评⭐️，您的鼓励将是我们继续努力的方向和动力💪。再次感谢~🙏`,
    confirm: '前往应用市场',
    cancel: '下次再说',
    option: '我要吐槽',
  });
  if (answer === 1) {
    await remindIn(15);
    await gotoMarket();
  } else if (answer === 2) {
    await remindIn(15);
    tucao('我要反馈', true);
  } else {
    await remindIn(answer === -1 ? 7 : 3);
  }
  return true;
}
