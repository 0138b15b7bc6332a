import { Book } from '../entities/book';
import type { EventService } from '../services/event_service';
import { startApp, type Device } from './app_fixture';
import { testBook } from './records';
import { upgradeTargets } from '../app_init';
import { upgrade } from '../utils/upgrade';
import { zyNav } from '../zyutil/zy_navigator';
import { registry } from '../zyutil/zy_registry';
import { testConfig } from './framework_fixture';
import { MainPage } from '../pages/main';
import type { MainCtrl } from '../pages/main_ctrl';

// Set-up for the tests of the main page and its tabs.

/** A fresh installation on `device`: five books, two home events, 农历新年 on top (not reloaded yet). */
export async function freshInstall(device: Device): Promise<EventService> {
  zyNav.reset();
  const { events } = await startApp(device);
  registry.put(testConfig());
  await upgrade(upgradeTargets());
  return events;
}

/** Pushes the main page, which stays open, and gives its controller. */
export function pushMain(): MainCtrl {
  const page = new MainPage();
  void zyNav.push(page);
  return page.ctrl;
}

/** A book put straight into the service's list. */
export function addBook(service: EventService, name: string, sortIndex: number): Book {
  const b = testBook(name, { icon: '3', bg: 'bg02.jpeg', sortIndex });
  service.addBooks(b);
  return b;
}
