/** A time of day without a date. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const decimalInt = /^\s*[+-]?\d+\s*$/;

export const TimeOfDayEx = {
  /** Hour and minute without leading zeros: 09:00 → "9:0", 21:05 → "21:5". */
  formatTime(time: TimeOfDay): string {
    return `${time.hour}:${time.minute}`;
  },

  /** "h:m" → the time; fewer than two parts or a part that is no integer gives undefined. */
  parse(text: string): TimeOfDay | undefined {
    const parts = text.split(':');
    if (parts.length < 2 || !decimalInt.test(parts[0]) || !decimalInt.test(parts[1])) return undefined;
    return { hour: Number.parseInt(parts[0], 10), minute: Number.parseInt(parts[1], 10) };
  },
};
