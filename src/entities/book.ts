import { BaseRecord } from './base_record';

/** A category of events (分类). Its four fields are always set by every save path. */
export class Book extends BaseRecord {
  static readonly className = 'Book';

  constructor() {
    super(Book.className);
  }

  /** Every save path sets these; a stored book without them cannot be shown. */
  isComplete(): boolean {
    return ['name', 'icon', 'bg'].every((k) => typeof this.get(k) === 'string') && typeof this.get('sortIndex') === 'number';
  }

  get name(): string {
    return this.text('name');
  }
  set name(v: string) {
    this.set('name', v);
  }

  /** Decimal index into the icon table. */
  get icon(): string {
    return this.text('icon');
  }
  set icon(v: string) {
    this.set('icon', v);
  }

  /** File name of an asset picture, e.g. "bg01.jpeg". */
  get bg(): string {
    return this.text('bg');
  }
  set bg(v: string) {
    this.set('bg', v);
  }

  get sortIndex(): number {
    return this.number('sortIndex');
  }
  set sortIndex(v: number) {
    this.set('sortIndex', v);
  }
}

const backgroundDir = 'assets/background/';

function makeEmpty(): Book {
  const b = new Book();
  b.name = '默认';
  b.icon = '1';
  b.bg = 'bg01.jpeg';
  b.sortIndex = 0;
  return b;
}

const empty = makeEmpty();

export const BookEx = {
  /** The default book: never stored, compared by identity. */
  empty,
  bgPath(book: Book): string {
    return backgroundDir + book.bg;
  },
  bg(name: string): string {
    return backgroundDir + name;
  },
};
