import { Book } from '../entities/book';
import { Event } from '../entities/event';

// Records as the tests make them: the fields a stored record always has, the rest by `fill`.

export function testEvent(title: string, targetDay: Date, fill: (e: Event) => void = () => undefined): Event {
  const e = new Event();
  e.objectId = `event-${title}`;
  e.title = title;
  e.targetDay = targetDay;
  fill(e);
  return e;
}

export function testBook(name: string, { icon = '1', bg = 'bg01.jpeg', sortIndex = 1, objectId = `book-${name}` } = {}): Book {
  const b = new Book();
  b.objectId = objectId;
  b.name = name;
  b.icon = icon;
  b.bg = bg;
  b.sortIndex = sortIndex;
  return b;
}
