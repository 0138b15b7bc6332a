/*
 * Drives the web page screen's controller without rendering a frame. The open helper attaches a
 * page and returns its controller, and the tests call _onPageFinished themselves where a frame's
 * load event would lead to it. Launched addresses and log entries are collected in two arrays,
 * which are emptied before each test.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { setUrlLauncher } from './zy_launcher';
import { setLogSink, type LogEntry } from '../platform/log';
import { registry } from './zy_registry';
import { testConfig } from '../testing/framework_fixture';
import { ZyWebviewPage } from './zy_webview';

// The web page screen's own decisions; loading real pages is the end-to-end tests' part.

const launched: string[] = [];
const log: LogEntry[] = [];

beforeEach(() => {
  registry.reset();
  registry.put(testConfig());
  launched.length = 0;
  log.length = 0;
  setUrlLauncher({ canLaunch: async () => true, launch: async (url) => void launched.push(url) });
  setLogSink((e) => log.push(e));
});

afterEach(() => {
  setUrlLauncher(null);
  setLogSink(null);
});

const open = (url: string, title?: string, postData?: string) => new ZyWebviewPage(url, title, postData).attach().ctrl;

test('a WeChat address goes to the system and an empty one nowhere; neither is loaded', () => {
  // The controller's constructor already starts the load, so a refused address shows as a current
  // that was never set.
  expect(open('weixin://dl/business/?t=abc').current).toBeUndefined();
  expect(open('').current).toBeUndefined();
  expect(launched).toEqual(['weixin://dl/business/?t=abc']);
});

test('the first load posts and logs its data; reload is a GET of the same address', async () => {
  const ctrl = open('https://forum.test/embed/phone/1', '讨论交流', 'nickname=&openid=&avatar=x');
  expect(ctrl.current).toEqual({ url: 'https://forum.test/embed/phone/1', postData: 'nickname=&openid=&avatar=x', seq: 1 });
  expect(log.map((e) => e.message)).toContain('post data: nickname=&openid=&avatar=x');
  await ctrl._onPageFinished('https://forum.test/embed/phone/1', undefined);
  expect([ctrl.title, ctrl.progress]).toEqual(['讨论交流', 1]);
  // With no frame to read an address from, reload falls back on the current load's url. The new
  // seq is also the frame's React key, so going from 1 to 2 builds a fresh iframe.
  await ctrl.reload();
  expect(ctrl.current).toEqual({ url: 'https://forum.test/embed/phone/1', postData: undefined, seq: 2 });
  expect([ctrl.title, ctrl.progress]).toEqual(['☕️ 加载中...', 0]);
});

// An empty own title stays '' because ?? passes over only null and undefined; the host is used
// just when neither title is defined.
test.each([
  ['a given title wins', '关于', '隐私政策', '关于'],
  ["a readable page's own title", undefined, '隐私政策', '隐私政策'],
  ['a readable page without a title', undefined, '', ''],
  ["another origin's page: the address's host", undefined, undefined, 'forum.test'],
] as const)('%s', async (_, given, own, shown) => {
  const ctrl = open('https://forum.test/a', given);
  await ctrl._onPageFinished('https://forum.test/a', own);
  expect(ctrl.title).toBe(shown);
});
