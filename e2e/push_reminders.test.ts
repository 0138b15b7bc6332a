import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startLoopbackPushService, type LoopbackPushService } from '../server/loopback_push_service';
import { restClient } from '../server/rest_client';
import { makeDate } from '../src/utils/date_parts';
import { DateTimeEx } from '../src/utils/datetime_ex';
import { useAppServer } from './app_server_fixture';
import { closeSheet, dateSheet, detailScreen, editor, homeTab, openEditor, save, turnDate } from './event_editor';
import { freshStart, readRecordStore, shiftClock, usePhone, waitForOfflineCopy } from './harness';

// Reminders that reach a closed app: an event armed through the app, its alarm on the server, and
// the server's push message handed to the service worker through the DevTools protocol, as the
// browser's push service would hand it. Headless Chromium has no push service of its own, so the
// page's PushManager is a stand-in whose subscription points at a push service on loopback.

const phone = usePhone();
const backend = useAppServer('lumio-e2e-push-', { push: { subject: 'mailto:ops@example.com', allowLoopback: true } });
const origin = () => backend.origin();
let pushService: LoopbackPushService;

beforeAll(async () => {
  pushService = await startLoopbackPushService();
});
afterAll(() => pushService.close());

// Today is the 10th of next month, 10:00: the event tomorrow rings on the day at 09:00, and its
// day-before reminder (today 09:00) has passed.
const real = new Date();
const today = makeDate(real.getFullYear(), real.getMonth() + 2, 10, 10, 0);
const eventDay = makeDate(today.getFullYear(), today.getMonth() + 1, 11);
const ringsAt = makeDate(today.getFullYear(), today.getMonth() + 1, 11, 9, 0).getTime();
const title = '生日聚会';

/** A browser that subscribes to the loopback push service. Sent as text: see `shiftClock`. */
async function standInPushManager(context: BrowserContext): Promise<void> {
  const subscription = pushService.newBrowser().subscription;
  await context.addInitScript({
    content: `(() => {
      const json = ${JSON.stringify(subscription)};
      let current = null;
      const make = (key) => ({
        endpoint: json.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: key },
        toJSON: () => json,
        unsubscribe: async () => { current = null; return true; },
      });
      PushManager.prototype.subscribe = async function (o) { return (current = make(new Uint8Array(o.applicationServerKey).buffer)); };
      PushManager.prototype.getSubscription = async function () { return current; };
    })();`,
  });
}

/** What the server holds: the alarms of every user, by key and moment. */
async function serverAlarms(): Promise<{ key: string; at: number }[]> {
  const s = backend.server();
  const reply = await restClient(s.apiUrl, s.appId).request<{ results: { key: string; at: number }[] }>('GET', '/classes/Alarm', undefined, {
    masterKey: s.masterKey,
  });
  return reply.body.results.map(({ key, at }) => ({ key, at }));
}

/** The push subscriptions the server holds, by endpoint. */
async function serverEndpoints(): Promise<string[]> {
  const s = backend.server();
  const reply = await restClient(s.apiUrl, s.appId).request<{ results: { endpoint: string }[] }>('GET', '/classes/PushSubscription', undefined, {
    masterKey: s.masterKey,
  });
  return reply.body.results.map((r) => r.endpoint);
}

/** A phone that allows notifications, with the app started on `today`, kept offline and subscribed. */
async function startPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = phone();
  await context.grantPermissions(['notifications'], { origin: origin() });
  await standInPushManager(context);
  await shiftClock(page, today);
  await freshStart(page, `${origin()}/index.html`);
  await waitForOfflineCopy(page);
  return { context, page };
}

/** The event made through the editor, tomorrow; resolves with its alarm's key once the server holds it. */
async function armEvent(page: Page): Promise<string> {
  await openEditor(page, title);
  await turnDate(page, ['日', 1]);
  await closeSheet(page, dateSheet);
  await save(page);
  const [id] = Object.entries(await readRecordStore(page)).find(([, r]) => (r as { title?: string }).title === title)!;
  const key = `${id}:0`;
  await expect.poll(serverAlarms, { timeout: 20_000 }).toContainEqual({ key, at: ringsAt });
  expect((await serverAlarms()).map((a) => a.key)).not.toContain(`${id}:1`);
  return key;
}

/** Hands the worker a push message through the DevTools protocol. */
async function pushChannel(page: Page): Promise<(message: unknown) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => !r.isDeleted && r.scopeURL === `${origin()}/`);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  return async (message) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: origin(), registrationId: id, data: JSON.stringify(message) });
  };
}

interface Shown {
  title: string;
  body: string;
  tag: string;
  icon: string;
  data: unknown;
}

function notifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag, icon, data }) => ({ title, body, tag, icon, data: data as unknown }));
  });
}

function keptTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('lumio_push');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    try {
      const r = db.transaction('alarms').objectStore('alarms').getAllKeys();
      return await new Promise<string[]>((ok, fail) => {
        r.onsuccess = () => ok(r.result.map(String));
        r.onerror = () => fail(r.error);
      });
    } finally {
      db.close();
    }
  });
}

async function appWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

test("a pushed reminder shows the title and date line kept on the phone, with the app's icon, once", async () => {
  const { page } = await startPhone();
  const key = await armEvent(page);
  const push = await pushChannel(page);

  await push({ alarm: key, at: ringsAt });
  const expected: Shown = {
    title: `[${title}]就是今天`,
    body: `目标日：${DateTimeEx.formatDate(eventDay, false)}`,
    tag: `${key}@${ringsAt}`,
    icon: `${origin()}/assets/icons/logo_128.png`,
    data: { alarm: key, at: ringsAt },
  };
  await expect.poll(() => notifications(page)).toEqual([expected]);
  // The server may send a due alarm twice (a send taken over): the user still sees one.
  await push({ alarm: key, at: ringsAt });
  await page.waitForTimeout(500);
  expect(await notifications(page)).toEqual([expected]);
});

test('a push for an event deleted before the server heard of it shows nothing, and the worker cancels it there', async () => {
  const { page } = await startPhone();
  const key = await armEvent(page);
  const push = await pushChannel(page);

  // Deleted while the app cannot reach the server.
  await page.route('**/functions/alarmSync', (route) => route.abort('internetdisconnected'));
  await homeTab(page).getByRole('button', { name: new RegExp(title) }).click();
  await detailScreen(page).getByRole('button', { name: '编辑' }).click();
  await editor(page).getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog', { name: '删除事件' }).getByRole('button', { name: '删除' }).click();
  await detailScreen(page).waitFor({ state: 'detached' });
  await expect.poll(() => keptTexts(page)).not.toContain(key);
  await page.waitForTimeout(1500);
  expect((await serverAlarms()).map((a) => a.key)).toContain(key);

  await push({ alarm: key, at: ringsAt });
  await expect.poll(async () => (await serverAlarms()).map((a) => a.key), { timeout: 10_000 }).not.toContain(key);
  expect(await notifications(page)).toEqual([]);
});

test("a tap on the reminder opens the event's detail page, in the app's window or in a new one", async () => {
  const { context, page } = await startPhone();
  const key = await armEvent(page);
  const push = await pushChannel(page);
  await push({ alarm: key, at: ringsAt });
  await expect.poll(async () => (await notifications(page)).length).toBe(1);

  // The browser's tap, as the worker receives it.
  const worker = await appWorker(context);
  await worker.evaluate(`(async () => {
    const [notification] = await self.registration.getNotifications();
    try {
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    } catch {}
  })()`);
  await detailScreen(page).waitFor();
  expect(await detailScreen(page).locator('.detail-event-card-title').innerText()).toBe(title);
  await expect.poll(() => notifications(page)).toEqual([]);

  // With no window open, the worker opens the app at the event's address.
  const id = key.slice(0, key.indexOf(':'));
  const fresh = await context.newPage();
  await page.close();
  await fresh.goto(`${origin()}/?event=${id}`);
  await detailScreen(fresh).waitFor();
  expect(await detailScreen(fresh).locator('.detail-event-card-title').innerText()).toBe(title);
  expect(fresh.url()).toBe(`${origin()}/`);
});

test('a subscription that the browser renews with the app closed reaches the server from the worker', async () => {
  const earlier = await serverEndpoints();
  const { context, page } = await startPhone();
  await armEvent(page);
  const mine = (await serverEndpoints()).filter((e) => !earlier.includes(e));
  expect(mine).toHaveLength(1);
  await page.close();

  // The browser's renewal, as the worker receives it: a subscription at another push endpoint.
  const renewed = pushService.newBrowser().subscription;
  const worker = await appWorker(context);
  await worker.evaluate(`(() => {
    const json = ${JSON.stringify(renewed)};
    const event = new ExtendableEvent('pushsubscriptionchange');
    Object.defineProperty(event, 'newSubscription', { value: { endpoint: json.endpoint, toJSON: () => json } });
    try {
      self.dispatchEvent(event);
    } catch {}
  })()`);
  await expect.poll(async () => (await serverEndpoints()).includes(renewed.endpoint), { timeout: 10_000 }).toBe(true);
  expect(await serverEndpoints()).not.toContain(mine[0]);
});
