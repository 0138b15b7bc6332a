/*
 * Drives the browser host through invoke, as the app's channels do, with in-memory storage and
 * recorded alarms in place of the browser's own. The first group checks the answers of the method
 * tables and what they store or schedule. The second follows a tapped reminder, which either waits
 * for launchEvent or goes straight to the app's handler. The last covers FakeHost, the recording
 * host for other tests.
 */
import { describe, expect, it } from 'vitest';
import { buildInfo } from '../build_info';
import type { AlarmScheduler } from './alarms';
import { alarmFields, type Alarm } from '../worker/reminder_alarm';
import { FakeHost } from './fake_host';
import { createWebHost, widgetKey } from './web_host';
import { MethodChannel, setHostTransport } from '../platform/method_channel';
import { memoryHostStorage, noAlarms } from '../testing/web_host_fixture';

function recordingAlarms() {
  const log: Array<['schedule', Alarm] | ['cancel', string, number]> = [];
  const s: AlarmScheduler = {
    // ArgsAlarm computes all fields but its moment in getters, so alarmFields reads them out here
    // for the comparisons with plain objects.
    schedule: async (a) => void log.push(['schedule', alarmFields(a)]),
    cancel: async (e, id) => void log.push(['cancel', e, id]),
  };
  return { s, log };
}

describe('web host stand-in', () => {
  it('answers every zyutil fact', async () => {
    const storage = memoryHostStorage();
    const host = createWebHost({ storage, alarms: noAlarms });
    const ask = (m: string) => host.invoke('zyutil', m, null);
    expect(await ask('appName')).toBe('Fenzo倒数日');
    expect(await ask('versionCode')).toBe(buildInfo.versionCode);
    expect(await ask('versionName')).toBe(buildInfo.versionName);
    expect(await ask('packageName')).toBe('com.hqlb.app.lumio');
    expect(typeof (await ask('channel'))).toBe('string');
    expect(typeof (await ask('appId'))).toBe('string');
    expect(await ask('onPolicy')).toBe(true);
    expect(await ask('onInit')).toBe(true);
    const id = await ask('deviceId');
    // Eight random bytes written as hex give 16 digits.
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // A second host on the same storage finds the stored id and makes no new one.
    expect(await createWebHost({ storage, alarms: noAlarms }).invoke('zyutil', 'deviceId', null)).toBe(id);
  });

  it('answers the remote configuration from its default with only the asked keys', async () => {
    const host = createWebHost({ storage: memoryHostStorage(), alarms: noAlarms });
    const answer = await host.invoke('zyutil', 'umRemoteConfigs', { keys: ['online', 'versionCode', 'splash', 'nope'] });
    // 'nope' is not in the configuration, so it is left out rather than answered with null; the
    // values are strings, even for flags and numbers.
    expect(answer).toEqual({ online: 'true', versionCode: String(buildInfo.versionCode), splash: 'false' });
    expect(await host.invoke('zyutil', 'showInterstitial', { autoLoad: true, loadOnly: false })).toBe(false);
  });

  it('arms each alarm at its own moment when the moments of the calls alternate and come back', async () => {
    const alarms = recordingAlarms();
    const host = createWebHost({ storage: memoryHostStorage(), alarms: alarms.s });
    // Follows momentReader, which remembers the last two texts. The third entry equals the one
    // before the latest and reuses its number. The fifth was seen earlier but has been pushed out
    // by 1700000120000, so it is parsed again. The sixth equals the latest. The missing time at
    // the end must come out as 0 and not as a remembered moment.
    const times = ['1700000000000', '1700000060000', '1700000000000', '1700000120000', '1700000060000', '1700000060000', undefined];
    for (const [i, exactTime] of times.entries()) await host.invoke('main_channel', 'setAlarm', { eventId: `e${i}`, alarmId: i % 2, exactTime, interval: null, title: 't', text: 'x' });
    expect(alarms.log.map((entry) => (entry[0] === 'schedule' ? entry[1].at : undefined))).toEqual([...times.slice(0, -1).map(Number), 0]);
  });

  it('arms and cancels alarms, keeps the widget data and refuses to pin', async () => {
    const storage = memoryHostStorage();
    const alarms = recordingAlarms();
    const host = createWebHost({ storage, alarms: alarms.s });
    // The time arrives as text and becomes a number; the interval is in seconds, so '259200'
    // becomes 259200000 ms. The ticker has no place in an alarm and is dropped.
    await host.invoke('main_channel', 'setAlarm', {
      eventId: 'e', alarmId: 1, exactTime: '1700000000000', interval: '259200', ticker: '事件提醒', title: 't', text: 'x',
    });
    await host.invoke('main_channel', 'cancelAlarm', { eventId: 'e', alarmId: 0 });
    expect(alarms.log).toEqual([
      ['schedule', { eventId: 'e', alarmId: 1, at: 1700000000000, every: 259200000, title: 't', body: 'x' }],
      ['cancel', 'e', 0],
    ]);
    await host.invoke('main_channel', 'setWidgetInfo', { title: 't', target: 1 });
    expect(JSON.parse(storage.values.get(widgetKey)!)).toEqual({ title: 't', target: 1 });
    expect(await host.invoke('main_channel', 'pinWidget', {})).toBe(false);
    // An unknown method rejects the promise; invoke does not throw, so callers need one way of
    // handling failure.
    await expect(host.invoke('main_channel', 'nope', null)).rejects.toThrow(/No implementation/);
  });
});

describe('reminder taps in the web host', () => {
  // A hand-driven event source: createWebHost replaces `open` through listen, and tap looks it up
  // at call time. Before a host listens, a tap does nothing.
  function opens(launched?: string) {
    let open: (eventId: string) => void = () => undefined;
    return { source: { launched: () => launched, listen: (o: (eventId: string) => void) => void (open = o) }, tap: (id: string) => open(id) };
  }

  it('hands the app the event this start was asked for, once', async () => {
    const host = createWebHost({ storage: memoryHostStorage(), alarms: noAlarms, eventOpens: opens('ev1').source });
    expect(await host.invoke('main_channel', 'launchEvent', null)).toBe('ev1');
    // launchEvent clears the pending event as it hands it over, and the table host turns the
    // resulting undefined into null.
    expect(await host.invoke('main_channel', 'launchEvent', null)).toBeNull();
  });

  it('keeps a tap that comes before the app listens for its launch, and passes later ones on at once', async () => {
    const { source, tap } = opens();
    const host = createWebHost({ storage: memoryHostStorage(), alarms: noAlarms, eventOpens: source });
    // No handler is set on main_channel yet, so the host keeps this id as the pending event.
    tap('early');
    const heard: unknown[] = [];
    setHostTransport(host);
    new MethodChannel('main_channel').setMethodCallHandler((method, args) => void heard.push([method, args]));
    expect(await host.invoke('main_channel', 'launchEvent', null)).toBe('early');
    tap('later');
    // With a handler in place the tap is emitted at once, without an await in between, and leaves
    // nothing pending for the next launchEvent.
    expect(heard).toEqual([['openEvent', { eventId: 'later' }]]);
    expect(await host.invoke('main_channel', 'launchEvent', null)).toBeNull();
  });
});

describe('fake host', () => {
  it('records calls with their arguments and answers from its table', async () => {
    const host = new FakeHost();
    host.answers.appName = 'X';
    host.answers.versionCode = () => 7;
    setHostTransport(host);
    const ch = new MethodChannel('zyutil');
    expect(await ch.invokeMethod('appName')).toBe('X');
    expect(await ch.invokeMethod('versionCode')).toBe(7);
    // Unlike the table host, which rejects an unknown method, the fake answers null, so a test
    // sets up just the answers it needs.
    expect(await ch.invokeMethod('unknown')).toBeNull();
    let got: unknown;
    ch.setMethodCallHandler((m, a) => (got = [m, a]));
    await host.emit('zyutil', 'onAdShow', { width: 1 });
    expect(got).toEqual(['onAdShow', { width: 1 }]);
    // Only calls from the app to the host are recorded; the emitted onAdShow went the other way
    // and is absent.
    expect(host.calls.map((c) => c.method)).toEqual(['appName', 'versionCode', 'unknown']);
  });
});
