import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from './chromium';

// The browser at a phone's size: 390×844 CSS pixels at device scale 3, touch, Chinese locale.

const quietArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export const phoneViewport = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  const build = await findChromium();
  return chromium.launch({ executablePath: build.executablePath, args: [...build.args, ...quietArgs] });
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

