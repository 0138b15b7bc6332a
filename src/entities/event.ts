import { BaseRecord } from './base_record';
import { Book, BookEx } from './book';

/** One countdown event. "title" and "targetDay" are set by every save path. */
export class Event extends BaseRecord {
  static readonly className = 'Event';

  /**
   * What the event list derives from the fields, kept with the event rather than in a table beside
   * it: a reload looks it up for every event. Its owner checks it against `revision`.
   */
  derived: unknown = undefined;

  constructor() {
    super(Event.className);
  }

  /** Every save path sets these; a stored event without them cannot be counted. */
  isComplete(): boolean {
    return typeof this.get('title') === 'string' && this.get('targetDay') instanceof Date;
  }

  get title(): string {
    return this.text('title');
  }
  set title(v: string) {
    this.set('title', v);
  }

  get targetDay(): Date {
    const v = this.dateTime('targetDay');
    if (!v) throw new Error('Event.targetDay is missing');
    return v;
  }
  set targetDay(v: Date) {
    this.set('targetDay', v);
  }

  get isLunar(): boolean {
    return this.flag('isLunar', false);
  }
  set isLunar(v: boolean) {
    this.set('isLunar', v);
  }

  /** The stored book, or null for the default book. */
  get book(): Book | null {
    const v = this.get('book');
    return v instanceof Book ? v : null;
  }
  /** The default book is stored as null. */
  set book(v: Book | null) {
    this.set('book', v === null || v === BookEx.empty ? null : v);
  }

  get home(): boolean {
    return this.flag('home', false);
  }
  set home(v: boolean) {
    this.set('home', v);
  }

  get repeatType(): number {
    return this.int('repeatType', 0);
  }
  set repeatType(v: number) {
    this.set('repeatType', v);
  }

  get repeatInterval(): number {
    return this.int('repeatInterval', 1);
  }
  set repeatInterval(v: number) {
    this.set('repeatInterval', v);
  }

  get includeInit(): boolean {
    return this.flag('includeInit', false);
  }
  set includeInit(v: boolean) {
    this.set('includeInit', v);
  }

  get exactTime(): boolean {
    return this.flag('exactTime', false);
  }
  set exactTime(v: boolean) {
    this.set('exactTime', v);
  }

  get endTime(): boolean {
    return this.flag('endTime', false);
  }
  set endTime(v: boolean) {
    this.set('endTime', v);
  }

  get endDay(): Date {
    return this.dateTime('endDay') ?? new Date();
  }
  set endDay(v: Date) {
    this.set('endDay', v);
  }

  get dark(): boolean {
    return this.flag('dark', true);
  }
  set dark(v: boolean) {
    this.set('dark', v);
  }

  get blur(): number {
    return this.int('blur', 10);
  }
  set blur(v: number) {
    this.set('blur', v);
  }

  get comments(): string[] {
    const v = this.get('comments');
    return Array.isArray(v) ? v.map(String) : [];
  }
}
