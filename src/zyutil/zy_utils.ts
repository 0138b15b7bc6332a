import { zyConfig } from './zy_config';
import { zyInfo } from './zy_info_service';

export { elog } from './zy_log';

/** Milliseconds since the epoch in base 36, then a random integer below 4294967295 in base 36. */
export function randomTimeId(): string {
  return Date.now().toString(36) + Math.floor(Math.random() * 4294967295).toString(36);
}

const webPage = (kind: string) => {
  const info = zyInfo();
  return `${zyConfig().webBase}/${kind}/${info.appId}/${info.channel}`;
};

export const ZyUtils = {
  randomTimeId,
  get urlAgreement(): string {
    return webPage('agreement');
  },
  get urlPrivacy(): string {
    return webPage('privacy');
  },
};
