/*
 * Runs one server with nothing but a push subject configured and checks, through cloud calls, that
 * loopback endpoints and repeats under 60 seconds are refused with code 162. The loopback push
 * service supplies a real local endpoint and the keys that go with each attempt.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLoopbackPushService, type LoopbackPushService } from './loopback_push_service.ts';
import { pushUser } from './push_test_support.ts';
import { startTestServer, type TestServer } from './test_support.ts';

// The push settings an operator gets without the test switches: no endpoints on the server's own
// machine, no repeat under a minute.

let push: LoopbackPushService;
let plain: TestServer;
beforeAll(async () => {
  push = await startLoopbackPushService();
  plain = await startTestServer(undefined, { push: { subject: 'https://reminders.example.com/contact' } });
});
afterAll(async () => {
  await plain?.close();
  await push?.close();
});

it('refuses endpoints on the server itself and intervals under a minute', async () => {
  const user = await pushUser(plain.rest);
  for (const endpoint of [push.newBrowser().subscription.endpoint, 'https://localhost/push/x', 'https://[::1]/push/x']) {
    const subscription = { endpoint, keys: push.newBrowser().subscription.keys };
    expect((await user.refused('pushSubscribe', { subscription })).code).toBe(162);
  }
  const at = Date.now() + 3_600_000;
  // `at` is in milliseconds and `every` in seconds. Key and time stay the same in both calls, so
  // 59 against 60 alone decides.
  expect((await user.refused('alarmSet', { key: 'e:0', at, every: 59 })).code).toBe(162);
  expect(await user.call('alarmSet', { key: 'e:0', at, every: 60 })).toEqual({ count: 1 });
});
