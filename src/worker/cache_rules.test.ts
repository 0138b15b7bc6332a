/*
 * Checks two pure rules as tables, without a running worker: which cache a request belongs to, if
 * any, and which addresses count as the app's own page.
 */
import { describe, expect, it } from 'vitest';
import { appPagePattern, keepingOf } from './cache_rules';

const origin = 'https://app.example.cn';

describe('what the worker keeps beyond the build', () => {
  // The avatar is an image, yet it is not kept: the backend's path is ruled out before the
  // destination is looked at.
  it.each([
    ['/lumio/api/config', '', undefined],
    ['/lumio/api', '', undefined],
    ['/lumio/api/files/avatar.png', 'image', undefined],
    ['/common/agreement/lumio/web', 'iframe', 'pages'],
    ['/common/privacy/lumio/web', 'document', 'pages'],
    ['/assets/background/bg07.jpeg', 'image', 'images'],
    ['/app/assets/images/invite_bg.png', 'image', 'images'],
    ['/assets/index-AbC_d-12.js', 'script', undefined],
    ['/version.json', '', undefined],
  ])('%s (%s): %s', (path, destination, keeping) => {
    expect(keepingOf(new URL(path, origin), destination, origin)).toBe(keeping);
  });

  // The second path begins with /common/, which would make it a page on the app's own origin.
  it('leaves other origins to the network', () => {
    expect(keepingOf(new URL('https://cravatar.cn/avatar/x.png'), 'image', origin)).toBeUndefined();
    expect(keepingOf(new URL('https://support.qq.com/common/x'), 'iframe', origin)).toBeUndefined();
  });
});

describe("the app's own page", () => {
  // "/aXb/" fails under "/a.b/" because the scope's dot is escaped and matches only a dot.
  it.each([
    ['/', '/', true],
    ['/', '/index.html', true],
    ['/', '/?from=homescreen', true],
    ['/', '/common/agreement/lumio/web', false],
    ['/', '/lumio/api/health', false],
    ['/app/', '/app/index.html?x=1', true],
    ['/app/', '/index.html', false],
    ['/a.b/', '/aXb/', false],
  ])('under %s: %s is %s', (scope, path, matches) => {
    expect(appPagePattern(scope).test(path)).toBe(matches);
  });
});
