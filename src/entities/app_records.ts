import { Book } from './book';
import { Event } from './event';
import { News } from './news';
import { registerRecordClass } from './record_classes';
import { User } from './user';

/** The record classes of this app, registered by class name at start-up. */
export function registerAppRecordClasses(): void {
  registerRecordClass(Event.className, () => new Event());
  registerRecordClass(Book.className, () => new Book());
  registerRecordClass(News.className, () => new News());
  registerRecordClass(User.className, () => new User());
}
