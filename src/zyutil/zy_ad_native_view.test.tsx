/*
 * Follows one native ad slot from creation to removal by playing the host: mount renders the view
 * with a taker, and the tests then emit size reports on the channel of view 7. Each report should
 * reach the taker's controller, whose height the view turns into the box's height and display. The
 * checks therefore look at both ends, the controller's number and the rendered style. The emits
 * that should redraw run inside act, so that React has rendered before the style is read.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setAdViewHost } from '../platform/ad_view_host';
import { FakeHost } from '../host/fake_host';
import { setHostTransport } from '../platform/method_channel';
import { setLogSink } from '../platform/log';
import { ZyAdNativeCtrl, ZyAdNativeTaker } from './zy_ad_native';
import { ZyAdNativeView } from './zy_ad_native_view';
import { registry } from './zy_registry';

// The native slot on a 360-point-wide screen, with a host that creates view 7.

const channel = 'zy_native_channel_7';
let host: FakeHost;

beforeEach(() => {
  registry.reset();
  setLogSink(() => undefined);
  host = new FakeHost();
  setHostTransport(host);
  setAdViewHost({ createView: async () => 7 });
  (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM.setViewport({ width: 360 });
});

afterEach(() => {
  cleanup();
  setAdViewHost(undefined);
  setLogSink(null);
});

/**
 * Waits for the taker's ready signal, since before it no handler listens on the channel and an
 * emitted report would be lost. The box is looked up anew on each call.
 */
async function mount(taker: ZyAdNativeTaker) {
  const view = render(<ZyAdNativeView taker={taker} />);
  await act(() => taker.ready);
  return { view, box: () => view.container.querySelector<HTMLElement>('.zy-ad-native')! };
}

describe('native ad slot', () => {
  test('takes no room until the host reports an ad, then fills the width at the ad’s own ratio', async () => {
    const taker = new ZyAdNativeTaker();
    const { box } = await mount(taker);
    expect(box().style.display).toBe('none');
    expect(registry.find(ZyAdNativeCtrl, '7')).toBe(taker.ctrl);

    await act(() => host.emit(channel, 'onAdShow', { width: 600, height: 300 }));
    // The ad's height is scaled to the screen's width: 300 × 360 / 600 = 180.
    expect(taker.ctrl.height).toBe(180);
    expect([box().style.height, box().style.display]).toEqual(['180px', 'block']);
    await act(() => host.emit(channel, 'onAdRender', { width: 360, height: 120 }));
    expect(box().style.height).toBe('120px');

    await act(() => host.emit(channel, 'onAdDismiss'));
    // A height of 1 stands for "no ad", which the view draws as display none.
    expect([taker.ctrl.height, box().style.display]).toEqual([1, 'none']);
  });

  test.each([
    ['no size', null],
    ['a zero width', { width: 0, height: 300 }],
    ['a text size', { width: '600', height: '300' }],
  ])('a report with %s leaves the slot as it was', async (_label, args) => {
    const taker = new ZyAdNativeTaker();
    await mount(taker);
    // A good report first brings the slot to 180, so a bad one that collapsed it to 1 would show.
    await act(() => host.emit(channel, 'onAdShow', { width: 600, height: 300 }));
    await act(() => host.emit(channel, 'onAdShow', args));
    expect(taker.ctrl.height).toBe(180);
  });

  test('closing hides the slot and tells the host; leaving the screen closes the ad', async () => {
    const taker = new ZyAdNativeTaker();
    const { view, box } = await mount(taker);
    await act(() => host.emit(channel, 'onAdShow', { width: 600, height: 300 }));
    await act(() => taker.closeNative());
    expect(box().style.display).toBe('none');
    expect(host.callsOf('closeNative')).toEqual([{ channel, method: 'closeNative', args: null }]);

    await act(() => host.emit(channel, 'onAdShow', { width: 600, height: 300 }));
    // An ad is open again, and the earlier closeNative is dropped, so the call found below can
    // come from the unmount alone.
    host.clear();
    view.unmount();
    expect(registry.has(ZyAdNativeCtrl, '7')).toBe(false);
    expect(taker.ctrl.height).toBe(1);
    expect(host.calls.map((c) => [c.channel, c.method])).toEqual([[channel, 'closeNative']]);
    // The host's later reports no longer reach the slot.
    await host.emit(channel, 'onAdShow', { width: 600, height: 300 });
    expect(taker.ctrl.height).toBe(1);
  });
});
