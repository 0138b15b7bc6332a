import { runInAction, type IObservableArray } from 'mobx';
import type { Book } from '../entities/book';
import type { Event } from '../entities/event';
import { removeLocal, storeLocal } from '../entities/record_store';
import { uuidV4 } from '../utils/uuid';
import { unawaitedLogged } from '../platform/log';
import type { EventService } from './event_service';
import { prompts } from '../zyutil/zy_prompt_port';
import { settingService } from './setting_service';

// What each change of events and books must do, in this order; screens call these and never
// repeat the sequence themselves. Steps said not to be awaited start and go on.

const removeQuestion = '确定要删除吗？此操作不可恢复。';

/** Saves the event that `build` fills; true when saved (the editor then closes with 1). */
export async function saveEvent(
  service: EventService,
  draft: { title: string; top: boolean; build: () => Event },
): Promise<boolean> {
  if (draft.title === '') {
    prompts().toast('e', '标题不能为空');
    return false;
  }
  const event = draft.build();
  const isNew = !event.objectId;
  if (isNew) event.objectId = uuidV4();
  if (!(await storeLocal(event))) {
    if (isNew) event.objectId = undefined;
    prompts().toast('e', '保存失败');
    return false;
  }
  if (isNew) service.addEvent(event);
  service.markSaved(event, draft.top);
  if (!(await listed(service))) return false;
  unawaitedLogged(service.reload());
  return true;
}

/**
 * A saved record counts as saved once the id lists name it: the start reads records through them.
 * For a record listed already this writes nothing. Refused, the record stays in memory and in the
 * lists, which the next write of the store takes; the editor stays open, and saving again stores
 * the same record and lists it.
 */
async function listed(service: EventService): Promise<boolean> {
  if (await service.writeIdLists()) return true;
  prompts().toast('e', '保存失败');
  unawaitedLogged(service.reload());
  return false;
}

/** Asks first; true when the event was deleted (the editor then closes with −1). */
export async function deleteEvent(service: EventService, event: Event): Promise<boolean> {
  const answer = await prompts().ask({ title: '删除事件', content: removeQuestion, confirm: '删除' });
  if (answer !== 1) return false;
  await removeLocal(event);
  service.removeEvent(event);
  unawaitedLogged(service.reload());
  return true;
}

/** Saves the book that `build` fills; the saved book, or undefined when refused. */
export async function saveBook(
  service: EventService,
  draft: { name: string; build: () => Book },
): Promise<Book | undefined> {
  if (draft.name === '') {
    prompts().toast('e', '名称不能为空');
    return undefined;
  }
  const book = draft.build();
  const isNew = !book.objectId;
  if (isNew) {
    book.sortIndex = service.nextSortIndex();
    book.objectId = uuidV4();
  }
  if (!(await storeLocal(book))) {
    if (isNew) book.objectId = undefined;
    prompts().toast('e', '保存失败');
    return undefined;
  }
  if (isNew) service.addBooks(book);
  if (!(await listed(service))) return undefined;
  unawaitedLogged(service.reload());
  return book;
}

/** NOTE: renumbers and stores the books of `pageBooks` (all but the default book, as shown). */
export function renumberBooks(service: EventService, pageBooks: readonly Book[]): void {
  pageBooks.forEach((book, i) => {
    book.sortIndex = i + 1;
    unawaitedLogged(storeLocal(book));
  });
  service.sortBooks();
}

/** A book that holds events cannot be removed; otherwise asks first. NOTE: edits `pageBooks`. */
export async function removeBook(
  service: EventService,
  book: Book,
  pageBooks: IObservableArray<Book>,
): Promise<boolean> {
  if ((service.bookEvents.get(book)?.length ?? 0) > 0) {
    await prompts().ask({ title: '删除分类', content: '分类中还有事件，无法删除。', cancel: null });
    return false;
  }
  const answer = await prompts().ask({ title: '删除分类', content: removeQuestion, confirm: '删除' });
  if (answer !== 1) return false;
  await removeLocal(book);
  runInAction(() => pageBooks.remove(book));
  renumberBooks(service, pageBooks);
  service.removeBook(book);
  unawaitedLogged(service.reload());
  return true;
}

/** The detail page's background settings; no reload. */
export function saveEventLook(event: Event, look: { blur: number; dark: boolean }): Promise<boolean> {
  event.blur = Math.round(look.blur);
  event.dark = look.dark;
  return storeLocal(event);
}

/** After a change of the sort mode or a reminder setting: save and reload, neither awaited. */
export function applySettings(service: EventService): void {
  unawaitedLogged(settingService().save());
  unawaitedLogged(service.reload());
}
