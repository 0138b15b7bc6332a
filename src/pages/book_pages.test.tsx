/*
 * Drives the screens that sort, edit and choose books through their controllers, without tapping
 * rendered controls. Each test gets a new device, a reset navigator with RootPage pushed first,
 * and the event service that startApp returns. A screen's result arrives through the promise that
 * push returned, once the screen pops. Answers to confirmations are queued on the device before
 * the call that asks, and its toasts are read back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Book, BookEx } from '../entities/book';
import { loadLocal } from '../entities/record_store';
import type { EventService } from '../services/event_service';
import { newDevice, startApp, type Device } from '../testing/app_fixture';
import { zyNav } from '../zyutil/zy_navigator';
import { blankScreen } from '../testing/framework_fixture';
import { AddBookPage } from './add_book';
import { PickBookPage } from './pick_book';
import { reorderTarget, SortBookPage } from './sort_book';

const RootPage = blankScreen('/RootPage');

let device: Device;
let service: EventService;

const names = (books: readonly Book[]) => books.map((b) => b.name);

/** Saves books the way the editor does, one after another. */
async function addBooks(...bookNames: string[]) {
  // Each editor is closed by its save before the next one opens, so the books get their positions
  // in the order of the names.
  for (const name of bookNames) {
    const page = new AddBookPage();
    // Kept without awaiting: it settles only when the page pops, which _onSave brings about below,
    // so waiting here would hang.
    const result = zyNav.push<Book>(page);
    page.ctrl.setName(name);
    await page.ctrl._onSave();
    expect((await result)?.name).toBe(name);
  }
}

/** Saves a book on the editor that is on top of the stack now. */
async function saveOnTopEditor(name: string) {
  // This editor was opened by another screen's _onAdd, so the test holds no reference to it and
  // takes it from the navigator. The check below fails early if another page is on top, and
  // narrows the type.
  const top = zyNav.top;
  if (top?.kind !== 'screen' || !(top.page instanceof AddBookPage)) throw new Error('no editor on top');
  const page = top.page;
  page.ctrl.setName(name);
  await page.ctrl._onSave();
}

beforeEach(async () => {
  device = newDevice();
  // zyNav is shared by all the tests, so it is reset before and after each one; a screen left open
  // would otherwise carry over.
  zyNav.reset();
  ({ events: service } = await startApp(device));
  void zyNav.push(new RootPage());
});
afterEach(() => zyNav.reset());

describe('SortBookCtrl._onReorder', () => {
  // `to` names a gap between books, 0 to 3 for three of them. Moving A from 0 to 2 puts it in
  // front of C, while gaps 0 and 1 both touch A itself and change nothing.
  it.each([
    // from, to (counted before the book is taken out), order
    [0, 3, ['B', 'C', 'A']],
    [0, 2, ['B', 'A', 'C']],
    [0, 1, ['A', 'B', 'C']],
    [0, 0, ['A', 'B', 'C']],
    [2, 0, ['C', 'A', 'B']],
    [2, 1, ['A', 'C', 'B']],
    [1, 3, ['A', 'C', 'B']],
  ])('moves %i to %i: %j', async (from, to, order) => {
    await addBooks('A', 'B', 'C');
    const page = new SortBookPage();
    void zyNav.push(page);
    // Indexes count within editBooks, which leaves out the default book, so 0 is the first added
    // one.
    page.ctrl._onReorder(from, to);
    expect(names(page.ctrl.editBooks)).toEqual(order);
  });

  // A downward drop needs one more, as the book still fills its old place in our count: 0 → 2
  // becomes gap 3. Upward and unmoved drops stay as they are.
  it.each([
    // Ionic's from/to (after the book is taken out) → ours
    [0, 2, 3],
    [0, 1, 2],
    [2, 0, 0],
    [1, 1, 1],
  ])('reads the drop %i → %i as %i', (from, to, ours) => {
    expect(reorderTarget(from, to)).toBe(ours);
  });

  // A step past either end returns false and leaves the order alone.
  it.each([
    // book, step, moved, order
    ['A', 1, true, ['B', 'A', 'C']],
    ['C', -1, true, ['A', 'C', 'B']],
    ['B', -1, true, ['B', 'A', 'C']],
    ['A', -1, false, ['A', 'B', 'C']],
    ['C', 1, false, ['A', 'B', 'C']],
  ] as const)('steps %s by %i from the keyboard: %s, %j', async (name, step, moved, order) => {
    await addBooks('A', 'B', 'C');
    const page = new SortBookPage();
    void zyNav.push(page);
    const book = page.ctrl.editBooks.find((b) => b.name === name)!;
    expect(page.ctrl._onStep(book, step)).toBe(moved);
    expect(names(page.ctrl.editBooks)).toEqual(order);
  });
});

describe('books management', () => {
  it('stores the new order when the screen closes, and it survives a restart', async () => {
    await addBooks('A', 'B', 'C');
    expect(service.books.map((b) => b.sortIndex)).toEqual([0, 1, 2, 3]);
    const page = new SortBookPage();
    void zyNav.push(page);
    // The move stays in editBooks while the screen is open; the service takes it over when the
    // screen pops.
    page.ctrl._onReorder(0, 3);
    expect(names(service.books)).toEqual(['默认', 'A', 'B', 'C']);
    zyNav.pop();
    expect(names(service.books)).toEqual(['默认', 'B', 'C', 'A']);
    // Positions are given out afresh along the new order: A, which had 1, now has 3, and the
    // default book keeps 0.
    expect(service.books.map((b) => b.sortIndex)).toEqual([0, 1, 2, 3]);
    await service.reload();
    const again = await startApp(device);
    expect(names(again.events.books)).toEqual(['默认', 'B', 'C', 'A']);
  });

  it('numbers a book added after a reorder after the shown ones, and lists it', async () => {
    await addBooks('A', 'B');
    const page = new SortBookPage();
    void zyNav.push(page);
    page.ctrl._onReorder(1, 0);
    // Not awaited yet, because it ends only after the editor it opens has been saved.
    const adding = page.ctrl._onAdd();
    await saveOnTopEditor('N');
    await adding;
    expect(names(page.ctrl.editBooks)).toEqual(['B', 'A', 'N']);
    // The reorder already counts before the screen closes: B has 1, A has 2, and the new book
    // follows with 3.
    expect(page.ctrl.editBooks.map((b) => b.sortIndex)).toEqual([1, 2, 3]);
  });

  it('removes an empty book only after confirmation and renumbers the rest', async () => {
    await addBooks('A', 'B', 'C');
    const page = new SortBookPage();
    void zyNav.push(page);
    const a = page.ctrl.editBooks[0];
    // The queued -1 acts as a refusal and the 1 further down as consent.
    device.answers.push(-1);
    await page.ctrl._onRemove(a);
    expect(names(page.ctrl.editBooks)).toEqual(['A', 'B', 'C']);
    device.answers.push(1);
    await page.ctrl._onRemove(a);
    expect(names(page.ctrl.editBooks)).toEqual(['B', 'C']);
    expect(names(service.books)).toEqual(['默认', 'B', 'C']);
    expect(page.ctrl.editBooks.map((b) => b.sortIndex)).toEqual([1, 2]);
    // The stored record must be gone too, not just the entry in the lists.
    expect(await loadLocal(new Book(), a.objectId!)).toBeUndefined();
  });
});

describe('AddBookCtrl', () => {
  it('refuses an empty name and stays open; accepts a name of spaces', async () => {
    const page = new AddBookPage();
    void zyNav.push(page);
    await page.ctrl._onSave();
    expect(device.toasts).toEqual([['e', '名称不能为空']]);
    expect(zyNav.top).toMatchObject({ page });
    // Only a name of length zero is refused; two spaces pass and are stored untrimmed.
    page.ctrl.setName('  ');
    await page.ctrl._onSave();
    expect(zyNav.top?.kind === 'screen' && zyNav.top.page).not.toBe(page);
    expect(service.books.at(-1)?.name).toBe('  ');
  });

  it('starts a new book from the default look and edits a book in place', async () => {
    const fresh = new AddBookPage();
    void zyNav.push(fresh);
    expect([fresh.ctrl.name, fresh.ctrl.icon, fresh.ctrl.bg]).toEqual(['', BookEx.empty.icon, BookEx.empty.bg]);
    fresh.ctrl.setName('旅行');
    fresh.ctrl.setIcon('17');
    fresh.ctrl.setBg('bg12.jpeg');
    await fresh.ctrl._onSave();
    const book = service.books.at(-1)!;
    expect([book.name, book.icon, book.bg, book.sortIndex]).toEqual(['旅行', '17', 'bg12.jpeg', 1]);

    const edit = new AddBookPage(book);
    const result = zyNav.push<Book>(edit);
    expect([edit.ctrl.name, edit.ctrl.icon, edit.ctrl.bg]).toEqual(['旅行', '17', 'bg12.jpeg']);
    edit.ctrl.setName('出行');
    await edit.ctrl._onSave();
    // The same object comes back, so the edit changed the listed book and added none: the default
    // book and this one make two.
    expect(await result).toBe(book);
    expect(service.books).toHaveLength(2);
    expect((await loadLocal(new Book(), book.objectId!))?.name).toBe('出行');
  });
});

describe('PickBookCtrl', () => {
  it('marks nothing when given no book, and picks a book made from it at once', async () => {
    const page = new PickBookPage();
    const result = zyNav.push<Book>(page);
    expect(page.ctrl.picked).toBeUndefined();
    const adding = page.ctrl._onAdd();
    await saveOnTopEditor('新');
    await adding;
    // Settles without _onPick: saving the new book closes the editor, and the chooser then pops
    // with that book.
    const picked = await result;
    expect(picked?.name).toBe('新');
    expect(picked).toBe(service.books.at(-1));
  });

  it('pops the tapped book', async () => {
    await addBooks('A');
    const a = service.books[1];
    const page = new PickBookPage(BookEx.empty);
    const result = zyNav.push<Book>(page);
    expect(page.ctrl.picked).toBe(BookEx.empty);
    page.ctrl._onPick(a);
    expect(await result).toBe(a);
  });
});
