import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { findChromium } from './chromium';

// The browser at a phone's size: 390×844 CSS pixels at device scale 3 (unless told), touch, Chinese
// locale; its back button and a page clock set to a given day. Free of Vitest, for the tools too.

const quietArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export const phoneViewport = { width: 390, height: 844 };
/** A small phone, where layouts are tight. */
export const smallPhoneViewport = { width: 360, height: 640 };

export async function launchBrowser(): Promise<Browser> {
  const build = await findChromium();
  return chromium.launch({ executablePath: build.executablePath, args: [...build.args, ...quietArgs] });
}

const phoneOptions = (deviceScaleFactor: number, viewport = phoneViewport) => ({
  viewport,
  deviceScaleFactor,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
});

export function newPhoneContext(browser: Browser, deviceScaleFactor = 3, viewport = phoneViewport): Promise<BrowserContext> {
  return browser.newContext(phoneOptions(deviceScaleFactor, viewport));
}

/**
 * A phone with a profile kept in `profileDir`, as a browser that installs apps has: a context of
 * `newPhoneContext` is incognito-like, where Chromium refuses to install.
 */
export async function launchPersistentPhone(profileDir: string): Promise<BrowserContext> {
  const build = await findChromium();
  return chromium.launchPersistentContext(profileDir, {
    executablePath: build.executablePath,
    args: [...build.args, ...quietArgs],
    ...phoneOptions(3),
  });
}

/** The browser's back button (the Android back key cannot be pressed from here). */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * Moves the page's clock to `to`; time goes on from there. Only Date is touched. Sent as text:
 * tsx would wrap a function's classes in a naming helper that the page does not have.
 */
export async function shiftClock(page: Page, to: Date): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const RealDate = Date;
      const offset = ${to.getTime()} - RealDate.now();
      class ShiftedDate extends RealDate {
        constructor(...args) {
          if (args.length === 0) super(RealDate.now() + offset);
          else super(...args);
        }
        static now() {
          return RealDate.now() + offset;
        }
      }
      globalThis.Date = ShiftedDate;
    })();`,
  });
}

/**
 * A finger drawn `dy` px down (negative: up) across the middle of `target`, starting inside it.
 * With `fling` it lets go while still moving at `speed` px per second; otherwise it comes to a
 * stop before it lets go.
 */
export async function swipe(page: Page, target: Locator, dy: number, { fling = false, speed = 3000 } = {}): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: Math.min(box.y + box.height - 8, Math.max(box.y + 8, box.y + box.height / 2 - dy / 2)),
      yDistance: dy,
      speed,
      gestureSourceType: 'touch',
      preventFling: !fling,
    });
  } finally {
    await cdp.detach();
  }
}
