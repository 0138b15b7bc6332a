// The common frame of every record: class name, identity, times and keyed fields in first-set order.

export type FieldValue =
  | string
  | number
  | boolean
  | null
  | Date
  | BaseRecord
  | FieldValue[]
  | { [key: string]: FieldValue };

/** How a field was read from the store, so it is written back in the same form until it is changed. */
export interface ReadForm {
  /** "savedNumber" of a number object read with "setMode" false. */
  savedNumber?: number;
  /** The list was read from the store and is written back as an array object. */
  readList?: boolean;
}

/** The time of an ISO text; undefined when the text is no time. */
export function isoTime(text: string): Date | undefined {
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

export class BaseRecord {
  objectId?: string;
  // Kept as the stored ISO text until first asked for: start-up reads when each of 10,000 events
  // was made and last changed, and needs neither.
  #createdAt: Date | string | undefined;
  #updatedAt: Date | string | undefined;
  private readonly fields = new Map<string, FieldValue>();
  private changes = 0;
  /** Made by the stored-form reader for the few fields that need one: most records have none. */
  private forms: Map<string, ReadForm> | undefined;

  constructor(readonly className: string) {}

  get createdAt(): Date | undefined {
    const v = this.#createdAt;
    return typeof v === 'string' ? (this.#createdAt = isoTime(v)) : v;
  }
  set createdAt(v: Date | undefined) {
    this.#createdAt = v;
  }

  get updatedAt(): Date | undefined {
    const v = this.#updatedAt;
    return typeof v === 'string' ? (this.#updatedAt = isoTime(v)) : v;
  }
  set updatedAt(v: Date | undefined) {
    this.#updatedAt = v;
  }

  /** NOTE: for the stored-form reader: the time's ISO text, read when first asked for. */
  setStoredTime(key: 'createdAt' | 'updatedAt', iso: string): void {
    if (key === 'createdAt') this.#createdAt = iso;
    else this.#updatedAt = iso;
  }

  get(key: string): FieldValue | undefined {
    return this.fields.get(key);
  }

  /** Grows with every change of a field, so that what is derived from the fields can be kept until then. */
  get revision(): number {
    return this.changes;
  }

  /** Replaces the value; the key keeps its first position. */
  set(key: string, value: FieldValue): void {
    this.fields.set(key, value);
    this.forms?.delete(key);
    this.changes++;
  }

  /** How the field was read from the store, when that matters for writing it back. */
  readForm(key: string): ReadForm | undefined {
    return this.forms?.get(key);
  }

  /** NOTE: for the stored-form reader, after it has set the field. */
  setReadForm(key: string, form: ReadForm): void {
    (this.forms ??= new Map()).set(key, form);
  }

  has(key: string): boolean {
    return this.fields.has(key);
  }

  unset(key: string): void {
    this.fields.delete(key);
    this.forms?.delete(key);
    this.changes++;
  }

  keys(): string[] {
    return [...this.fields.keys()];
  }

  protected text(key: string): string {
    const v = this.fields.get(key);
    if (typeof v !== 'string') throw new Error(`${this.className}.${key} is missing`);
    return v;
  }

  protected number(key: string): number {
    const v = this.fields.get(key);
    if (typeof v !== 'number') throw new Error(`${this.className}.${key} is missing`);
    return v;
  }

  protected flag(key: string, fallback: boolean): boolean {
    const v = this.fields.get(key);
    return typeof v === 'boolean' ? v : fallback;
  }

  protected int(key: string, fallback: number): number {
    const v = this.fields.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
  }

  protected dateTime(key: string): Date | undefined {
    const v = this.fields.get(key);
    return v instanceof Date ? v : undefined;
  }
}
