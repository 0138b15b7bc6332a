// The per-year table of the lunar calendar: each year's months in order with their first days as
// Julian day numbers, built once per year from the calendar library, so that conversions are arithmetic.

/** A lunar calendar day; the month is negative for the leap month that follows month −month. */
export interface LunarYmd {
  year: number;
  month: number;
  day: number;
}

/** One lunar year as the library gives it: months in order (leap sign kept), first day of each, and the day after the last. */
export interface LunarYearFacts {
  months: number[];
  firsts: number[];
}

export class LunarYearTable {
  /** 0, or the regular month that the leap month follows. */
  readonly leap: number;
  private readonly months: Int8Array;
  private readonly firsts: Int32Array;

  constructor(
    readonly year: number,
    facts: LunarYearFacts,
  ) {
    this.months = Int8Array.from(facts.months);
    this.firsts = Int32Array.from(facts.firsts);
    this.leap = Math.abs(facts.months.find((m) => m < 0) ?? 0);
  }

  get start(): number {
    return this.firsts[0];
  }

  /** The day after the year's last day. */
  get end(): number {
    return this.firsts[this.monthCount];
  }

  /** Position of `month` in the year, or −1 when the year has no such month. */
  indexOf(month: number): number {
    if (month < 0) return -month === this.leap ? this.leap : -1;
    if (month < 1 || month > 12) return -1;
    return this.leap > 0 && month > this.leap ? month : month - 1;
  }

  get monthCount(): number {
    return this.months.length;
  }

  /** The month at position `index` of the year's order (−m for the leap month). */
  monthAt(index: number): number {
    return this.months[index];
  }

  dayCount(month: number): number | undefined {
    const i = this.indexOf(month);
    return i < 0 ? undefined : this.firsts[i + 1] - this.firsts[i];
  }

  /** The day of this year that `jdn` falls on; `jdn` must lie within the year. */
  dayAt(jdn: number): LunarYmd {
    let i = this.months.length - 1;
    while (jdn < this.firsts[i]) i--;
    return { year: this.year, month: this.months[i], day: jdn - this.firsts[i] + 1 };
  }

  jdnOf(month: number, day: number): number {
    const i = this.indexOf(month);
    if (i < 0) throw new RangeError(`lunar year ${this.year} has no month ${month}`);
    if (day < 1 || day > this.firsts[i + 1] - this.firsts[i]) {
      throw new RangeError(`lunar month ${this.year}/${month} has no day ${day}`);
    }
    return this.firsts[i] + day - 1;
  }

  /** The last month in the year's order. */
  get lastMonth(): number {
    return this.months[this.months.length - 1];
  }
}

/** Lunar years `minYear`…`maxYear`, each loaded on first use and kept. */
export class LunarYears {
  private readonly tables: (LunarYearTable | undefined)[] = [];

  constructor(
    private readonly load: (year: number) => LunarYearFacts,
    readonly minYear: number,
    readonly maxYear: number,
  ) {}

  year(year: number): LunarYearTable {
    if (!Number.isInteger(year) || year < this.minYear || year > this.maxYear) {
      throw new RangeError(`lunar year ${year} is out of range`);
    }
    let t = this.tables[year];
    if (!t) this.tables[year] = t = new LunarYearTable(year, this.load(year));
    return t;
  }

  /** The lunar day of `jdn`; `nearYear` (its Gregorian year) is where the search starts. */
  dayOf(jdn: number, nearYear: number): LunarYmd {
    let y = Math.min(Math.max(nearYear, this.minYear), this.maxYear);
    let t = this.year(y);
    // Where two years claim the same days (calendar reforms of the early centuries), the later one wins.
    while (y < this.maxYear && jdn >= this.year(y + 1).start) t = this.year(++y);
    while (jdn < t.start) {
      if (y === this.minYear) throw new RangeError(`day ${jdn} is before lunar year ${y}`);
      t = this.year(--y);
    }
    if (jdn < t.end) return t.dayAt(jdn);
    if (y === this.maxYear) throw new RangeError(`day ${jdn} is after lunar year ${y}`);
    // The library leaves one month unnamed between years 23 and 24 and counts it as a repeat of
    // the earlier year's last month; we follow it.
    return { year: y, month: t.lastMonth, day: jdn - t.end + 1 };
  }
}
