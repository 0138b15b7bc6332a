import type { AlarmScheduler } from '../host/alarms';
import type { HostStorage } from '../host/web_host';

// Stand-ins for what the browser host keeps and arms, for the tests of that host.

/** Host storage in a map that the test can read. */
export function memoryHostStorage(): HostStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v), values };
}

/** Alarms that are taken and never raised. */
export const noAlarms: AlarmScheduler = { schedule: async () => undefined, cancel: async () => undefined };
