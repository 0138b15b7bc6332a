import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Book } from '../entities/book';
import type { Event } from '../entities/event';
import { EventEx } from '../entities/event_ex';
import { encodeRecordJson } from '../entities/record_json';
import { storedText, storeLocalAll } from '../entities/record_store';
import { toBase64 } from '../platform/base64';
import { elog, unawaitedLogged } from '../platform/log';
import { platform } from '../platform/platform';
import { firstStartIds, isDefaultBookAsMade, isSampleAsMade } from '../utils/upgrade';
import { prompts } from '../zyutil/zy_prompt_port';
import { registry } from '../zyutil/zy_registry';
import { backupFileName, backupMessages, backupText, maxBackupBytes, readBackup, type Backup } from './backup_file';
import { decodePicture, writeEventBg } from './event_pictures';
import { eventService, linkBook } from './event_service';
import { settingService } from './setting_service';

// Backup and restore of everything the user keeps: export writes one file; import checks a file
// whole before it changes anything, then merges it by object id, the newer event winning. The
// first start's books and samples that the user never touched give way to the file's.

/** Runs one step of the work while its progress shows; undefined when the step failed (logged). */
export type Busy = <T>(step: () => Promise<T>) => Promise<T | undefined>;

/** Hands a finished file to the user: a download, or the share sheet. */
export type HandOut = (fileName: string, data: Uint8Array, mimeType: string) => Promise<void>;

/** A file that the user picked. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

/** Writes a picture as an event's own background. */
export type PictureWrite = (event: Event) => Promise<unknown>;

/**
 * Decodes a backup's picture, before anything is changed; undefined when it is not a picture.
 * What it gives writes the picture as the detail screen saves one.
 */
export type PreparePicture = (bytes: Uint8Array) => Promise<PictureWrite | undefined>;

const browserPicture: PreparePicture = async (bytes) => {
  const img = await decodePicture(bytes);
  return img && ((event) => writeEventBg(event, img));
};

const plainBusy: Busy = async (step) => {
  try {
    return await step();
  } catch (e) {
    elog(e);
    return undefined;
  }
};

/** What the import removes here. */
interface GivingWay {
  books: Book[];
  events: Event[];
}

/** A checked backup with its pictures decoded, ready to merge. */
interface Checked {
  backup: Backup;
  pictures: Map<string, PictureWrite>;
  givingWay: GivingWay;
}

const newer = (a: Event, b: Event) => (a.updatedAt?.getTime() ?? -Infinity) > (b.updatedAt?.getTime() ?? -Infinity);

/**
 * The first start's books and samples, unchanged since, that the file neither holds nor names:
 * the samples never saved nor shown on the widget, the books not edited and holding no event.
 * An installation from before the upgrades kept their ids matches them by content alone.
 */
function givingWayTo(backup: Backup): GivingWay {
  const service = eventService();
  const made = firstStartIds();
  const named = new Set([...backup.books, ...backup.events].map((r) => r.objectId));
  for (const e of backup.events) if (e.book?.objectId) named.add(e.book.objectId);
  const candidate = (id: string | undefined) => id !== undefined && !named.has(id) && (made?.has(id) ?? true);
  const events = service.events.filter((e) => candidate(e.objectId) && e !== service.widgetEvent && isSampleAsMade(e));
  const holding = new Set(service.events.map((e) => e.book));
  const books = service.books.filter((b) => candidate(b.objectId) && !holding.has(b) && isDefaultBookAsMade(b));
  return { books, events };
}

export class BackupService {
  /** What the running export or import is doing, for its progress text. */
  progress = '';

  constructor(private readonly preparePicture: PreparePicture = browserPicture) {
    makeObservable(this, { progress: observable, report: action });
  }

  report(text: string): void {
    this.progress = text;
  }

  /** Writes the backup file and hands it out; toasts how many events it holds. */
  async exportBackup(handOut: HandOut, busy: Busy = plainBusy): Promise<void> {
    this.report('正在导出…');
    const file = await busy(() => this.backupFile());
    if (!file) {
      prompts().toast('e', '导出失败');
      return;
    }
    await handOut(file.fileName, file.data, 'application/json');
    prompts().toast('s', `已导出${file.events}个事件`);
  }

  /** Reads and checks the file, asks, then merges it; true once imported. */
  async importBackup(file: PickedFile, busy: Busy = plainBusy): Promise<boolean> {
    const { ask, toast } = prompts();
    const fail = async (content: string) => {
      await ask({ title: '导入失败', content, confirm: '我知道了', cancel: null });
      return false;
    };
    if (file.size > maxBackupBytes) return fail(backupMessages.tooLarge);
    this.report('正在检查备份…');
    const checked = await busy(() => this.check(file));
    if (!checked) return fail(backupMessages.invalid);
    if ('error' in checked) return fail(checked.error);
    const { events, books } = checked.backup;
    const { givingWay } = checked;
    const replacing = givingWay.books.length + givingWay.events.length > 0 ? '本机未修改的示例数据将被替换。' : '';
    const answer = await ask({
      title: '导入备份',
      content: `将导入${events.length}个事件和${books.length}个分类，同一事件以较新的为准。${replacing}`,
      cancel: '取消',
      confirm: '导入',
    });
    if (answer !== 1) return false;
    const stage = { stored: false };
    const merged = await busy(() => this.merge(checked, stage));
    if (!merged) {
      // Once the records are stored, importing the same file again finishes the work.
      return fail(stage.stored ? '备份未能完整写入，请检查存储空间后再导入一次。' : '备份未能写入，本机的数据没有改变。');
    }
    if (merged.pictureFailures > 0) {
      toast('w', `已导入${events.length}个事件，${merged.pictureFailures}张背景图片未能写入`);
    } else {
      toast('s', `已导入${events.length}个事件`);
    }
    return true;
  }

  private async backupFile(): Promise<{ fileName: string; data: Uint8Array; events: number }> {
    const service = eventService();
    const books = service.books.filter((b) => b.objectId !== undefined);
    const events = service.events.slice();
    const stored = (r: Book | Event) => storedText(r.objectId!) ?? encodeRecordJson(r);
    const text = backupText({
      exportedAt: new Date(),
      books: books.map(stored),
      events: events.map(stored),
      settings: settingService().storedForm(),
      top: service.topEvent?.objectId ?? null,
      widget: service.widgetEvent?.objectId ?? null,
      pictures: await this.pictureTexts(events),
    });
    return { fileName: backupFileName(new Date()), data: new TextEncoder().encode(text), events: events.length };
  }

  /** The pictures of the events that have one, read in one listing of their folder. */
  private async pictureTexts(events: readonly Event[]): Promise<Record<string, string>> {
    const files = platform().files;
    const names = new Set(await files.list(EventEx.bgFolder()));
    const out: Record<string, string> = {};
    for (const event of events) {
      if (names.has(`${event.objectId}.png`)) out[event.objectId!] = toBase64(await files.readBytes(EventEx.bgPath(event)));
    }
    return out;
  }

  private async check(file: PickedFile): Promise<Checked | { error: string }> {
    const reading = readBackup(await file.text());
    if ('error' in reading) return reading;
    const { backup } = reading;
    const service = eventService();
    // One key space holds books and events: a backup's event must not land on a book, nor its book on an event.
    const bookIds = new Set(service.books.map((b) => b.objectId));
    const eventIds = new Set(service.events.map((e) => e.objectId));
    const clash =
      backup.events.find((e) => bookIds.has(e.objectId)) ?? backup.books.find((b) => eventIds.has(b.objectId));
    if (clash) return { error: `${backupMessages.invalid}：ID“${clash.objectId}”在本机已属于另一种记录` };
    const pictures = new Map<string, PictureWrite>();
    const titles = new Map(backup.events.map((e) => [e.objectId, e.title]));
    for (const [id, bytes] of backup.pictures) {
      this.report(`正在检查图片 ${pictures.size + 1}/${backup.pictures.size}`);
      const write = await this.preparePicture(bytes);
      if (!write) return { error: `${backupMessages.invalid}：事件“${titles.get(id)}”的背景图片已损坏` };
      pictures.set(id, write);
    }
    return { backup, pictures, givingWay: givingWayTo(backup) };
  }

  /** NOTE: sets `stage.stored` once the records are in the store. */
  private async merge({ backup, pictures, givingWay }: Checked, stage: { stored: boolean }): Promise<{ pictureFailures: number }> {
    const service = eventService();
    this.report('正在写入数据…');
    // A book that is here already stays as it is: books carry no time of their last change.
    const known = new Set(service.books.map((b) => b.objectId));
    const newBooks = backup.books.filter((b) => !known.has(b.objectId)).sort((a, b) => a.sortIndex - b.sortIndex);
    const staying = service.books.filter((b) => !givingWay.books.includes(b));
    const first = service.nextSortIndex(staying);
    newBooks.forEach((b, i) => (b.sortIndex = first + i));
    const allBooks = [...staying, ...newBooks];
    const mine = new Map(service.events.map((e) => [e.objectId, e]));
    const added: Event[] = [];
    const replaced = new Map<Event, Event>();
    for (const event of backup.events) {
      const current = mine.get(event.objectId);
      if (current && !newer(event, current)) continue;
      linkBook(event, allBooks);
      if (current) replaced.set(current, event);
      else added.push(event);
    }
    const taken = [...added, ...replaced.values()];
    const removed = [...givingWay.books, ...givingWay.events];
    if (!(await storeLocalAll([...newBooks, ...taken], removed))) throw new Error('the backup could not be stored');
    stage.stored = true;
    runInAction(() => {
      for (const event of givingWay.events) service.removeEvent(event);
      for (const book of givingWay.books) service.removeBook(book);
      service.takeImported(newBooks, added, replaced);
    });
    await settingService().restore(backup.settings);
    const byId = new Map(service.events.map((e) => [e.objectId, e]));
    if (backup.top) service.setTop(byId.get(backup.top));
    if (backup.widget) unawaitedLogged(service.setWidget(byId.get(backup.widget)));
    const pictureFailures = await this.writePictures(taken, pictures);
    this.report('正在整理列表…');
    await service.reload();
    return { pictureFailures };
  }

  /** Each taken event's picture, written as the detail screen writes one; the number that failed. */
  private async writePictures(taken: readonly Event[], pictures: ReadonlyMap<string, PictureWrite>): Promise<number> {
    const withPicture = taken.filter((e) => pictures.has(e.objectId!));
    let failures = 0;
    for (const [i, event] of withPicture.entries()) {
      this.report(`正在写入图片 ${i + 1}/${withPicture.length}`);
      try {
        await pictures.get(event.objectId!)!(event);
      } catch (e) {
        elog(e);
        failures += 1;
      }
    }
    return failures;
  }
}

export const backupService = () => registry.find(BackupService);
