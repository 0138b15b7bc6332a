import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../entities/event';
import type { EventService } from '../services/event_service';
import { newDevice, type Device } from '../testing/app_fixture';
import { zyNav } from '../zyutil/zy_navigator';
import { registry } from '../zyutil/zy_registry';
import { HomeCtrl } from './home';
import { interstitialDue, showInterstitial } from '../services/ad_gate';
import type { MainCtrl } from './main_ctrl';
import { MainDrawer } from './main_drawer';
import { followReminderTaps } from './reminder_taps';
import { addBook, freshInstall, pushMain } from '../testing/main_fixture';

vi.mock('../services/ad_gate', async (original) => ({
  ...(await original<typeof import('../services/ad_gate')>()),
  interstitialDue: vi.fn(() => false),
  showInterstitial: vi.fn(async () => undefined),
}));

// The app's Ionic set-up: without a mode, Ionic's buttons find no style sheet to adopt.
setupIonicReact({ mode: 'md', animated: false });

let device: Device;
let service: EventService;
let main: MainCtrl;

const book = (name: string) => service.books.find((b) => b.name === name)!;
const titles = (events: readonly Event[]) => events.map((e) => e.title).sort();

/** The drawer's tile of that title, by its accessible name (title, then the count if any). */
const tile = (name: RegExp) => screen.getByRole('button', { name });
/** What a tile shows: its title and its count badge, if any. */
const shown = (b: HTMLElement) =>
  [b.querySelector('.main-tile-title')?.textContent, b.querySelector('.main-tile-badge')?.textContent].filter(Boolean).join(' ');
const selectedTiles = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'true')
    .map(shown);

beforeEach(async () => {
  device = newDevice();
  service = await freshInstall(device);
  const birthday = new Event();
  birthday.objectId = 'event-birthday';
  birthday.title = '生日';
  birthday.targetDay = new Date(2000, 6, 1);
  birthday.repeatType = 1;
  birthday.book = book('生日本');
  service.addEvent(birthday);
  await service.reload();
  main = pushMain();
  main.tabSlot(0);
});
afterEach(() => {
  cleanup();
  zyNav.reset();
  vi.clearAllMocks();
});

describe('the home filter', () => {
  it.each([
    // isHome, book, title, events, selected drawer tile
    [true, undefined, '首页', ['农历新年', '新中国成立'], /^首页事件/],
    [false, undefined, '全部', ['农历新年', '新中国成立', '生日'], /^全部/],
    [false, '生日本', '生日本', ['生日'], /^生日本/],
    [false, '工作', '工作', [], /^工作/],
  ])('isHome %s, book %s: "%s"', (isHome, bookName, title, events, selected) => {
    const home = registry.find(HomeCtrl);
    main.showTab(2);
    main._onBookClick(isHome, bookName ? book(bookName) : undefined);
    expect(main.tabIndex).toBe(0);
    expect(home.title).toBe(title);
    expect(titles(home.events)).toEqual(events);

    render(<MainDrawer ctrl={main} />);
    expect(selectedTiles()).toEqual([shown(tile(selected))]);
    // Another tab shown: no filter tile is selected, the tab's own tile is.
    act(() => main.showTab(1));
    expect(selectedTiles()).toEqual(['分类']);
  });

  it('shows a rename of the shown book in the title', async () => {
    const home = registry.find(HomeCtrl);
    const work = book('工作');
    main._onBookClick(false, work);
    // As the app bar reads it: from a reaction, which keeps the computed title cached.
    const shownTitles: string[] = [];
    const stop = autorun(() => shownTitles.push(home.title));
    work.name = '上班';
    await service.reload();
    stop();
    expect(shownTitles).toEqual(['工作', '上班']);
  });

  it('falls back to 首页事件 when the management screen removed the shown book, and only then', async () => {
    const extra = addBook(service, '旅行', 5);
    const other = addBook(service, '读书', 6);
    main._onBookClick(false, extra);
    for (const [removed, fallsBack] of [
      [other, false],
      [extra, true],
    ] as const) {
      const depth = zyNav.layers.length;
      const done = main._onBookEdit();
      // The management screen is loaded when first opened.
      await vi.waitFor(() => expect(zyNav.layers.length).toBe(depth + 1));
      service.removeBook(removed);
      zyNav.pop();
      await done;
      expect([main.isHome, main.selectedBook]).toEqual(fallsBack ? [true, undefined] : [false, extra]);
    }
  });
});

describe('the drawer', () => {
  it('counts the home events, all events and each book; a book without events shows none', () => {
    render(<MainDrawer ctrl={main} />);
    expect(shown(tile(/^首页事件/))).toBe('首页事件 2');
    expect(shown(tile(/^全部/))).toBe('全部 3');
    expect(shown(tile(/^生日本/))).toBe('生日本 1');
    expect(shown(tile(/^工作/))).toBe('工作');
    for (const name of ['分类', '管理分类', '倒数日历', '个人中心']) expect(tile(new RegExp(`^${name}$`))).toBeTruthy();
  });

  it('lists five books and no expand button with five; five and 展开 with six, all six after a tap', () => {
    const { container } = render(<MainDrawer ctrl={main} />);
    const bookTiles = () => within(container).queryAllByRole('button', { name: /^(默认|生活|工作|学习|生日本|旅行)/ });
    expect(bookTiles()).toHaveLength(5);
    expect(screen.queryByText(/展开|收起/)).toBeNull();

    act(() => void addBook(service, '旅行', 5));
    expect(bookTiles()).toHaveLength(5);
    fireEvent.click(screen.getByText('展开'));
    expect(bookTiles().map((b) => shown(b).split(' ')[0])).toEqual(['默认', '生活', '工作', '学习', '生日本', '旅行']);
    expect(screen.getByText('收起')).toBeTruthy();
  });
});

describe('the interstitial hook', () => {
  it('asks the gate at the start and on every return, and ignores a request while one shows', async () => {
    // Asked once by the start in beforeEach; the gate said no.
    expect(interstitialDue).toHaveBeenCalledTimes(1);
    expect(showInterstitial).not.toHaveBeenCalled();

    let close = () => undefined as void;
    vi.mocked(interstitialDue).mockReturnValue(true);
    vi.mocked(showInterstitial).mockImplementation(() => new Promise<void>((ok) => (close = ok)));
    device.platform.app.emitState('resumed');
    device.platform.app.emitState('paused');
    device.platform.app.emitState('resumed');
    expect(showInterstitial).toHaveBeenCalledTimes(1);
    close();
    await vi.waitFor(() => expect(main.showingInterstitial).toBe(false));
    device.platform.app.emitState('resumed');
    expect(showInterstitial).toHaveBeenCalledTimes(2);
  });
});

describe('a tap on a reminder', () => {
  const screens = () => zyNav.routes.map((r) => [r.name, (r.page as { event?: Event }).event?.title]);

  it('is followed by the main page for as long as it lives', () => {
    expect(device.host.callsOf('launchEvent')).toHaveLength(1);
    expect(device.host.hasHandler('main_channel')).toBe(true);
    main.onClose();
    expect(device.host.hasHandler('main_channel')).toBe(false);
  });

  it('opens the detail page of the event the app was started for, and of each later one, once each', async () => {
    main.onClose();
    device.host.answers.launchEvent = 'event-birthday';
    const stop = followReminderTaps();
    await vi.waitFor(() => expect(screens()).toEqual([['/MainPage', undefined], ['/DetailEventPage', '生日']]));

    const newYear = service.events.find((e) => e.title === '农历新年')!;
    await device.host.emit('main_channel', 'openEvent', { eventId: newYear.objectId });
    await device.host.emit('main_channel', 'openEvent', { eventId: newYear.objectId });
    await vi.waitFor(() => expect(screens().at(-1)).toEqual(['/DetailEventPage', '农历新年']));
    // Deleted since, or not an event at all: the app only comes to the front.
    await device.host.emit('main_channel', 'openEvent', { eventId: 'gone' });
    await device.host.emit('main_channel', 'openEvent', null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screens()).toEqual([['/MainPage', undefined], ['/DetailEventPage', '生日'], ['/DetailEventPage', '农历新年']]);
    stop();
  });
});
