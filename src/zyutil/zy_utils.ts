/*
 * Gathers web addresses and market functions in one object; the addresses are getters, so config
 * and app facts are looked up at each read.
 */
import { zyConfig } from './zy_config';
import { zyInfo } from './zy_info_service';
import { gotoMarket, tucao, urlYingyongbao } from './zy_market';

const webPage = (kind: string) => {
  const info = zyInfo();
  return `${zyConfig().webBase}/${kind}/${info.appId}/${info.channel}`;
};

export const ZyUtils = {
  get urlAgreement(): string {
    return webPage('agreement');
  },
  get urlPrivacy(): string {
    return webPage('privacy');
  },
  gotoMarket,
  get urlYingyongbao(): string {
    return urlYingyongbao();
  },
  tucao,
};
