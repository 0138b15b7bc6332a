import { runInAction } from 'mobx';
import type { Event } from '../../src/entities/event';
import { storeLocal } from '../../src/entities/record_store';
import { setLogSink } from '../../src/platform/log';
import type { EventService } from '../../src/services/event_service';
import { newDevice, startApp } from '../../src/testing/app_fixture';
import { mixedEvents } from './mixed_events';

/** The app started on a fresh device, holding the events of the mix, stored and reloaded; its log silenced. */
export async function appWithMix(): Promise<{ events: EventService; all: Event[] }> {
  const { events } = await startApp(newDevice());
  const all = mixedEvents();
  for (const e of all) await storeLocal(e);
  runInAction(() => events.events.replace(all));
  await events.reload();
  setLogSink(() => {});
  return { events, all };
}
