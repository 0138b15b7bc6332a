// What a client may ask of the alarm schedule. Each reader throws `BadInput` with the reason,
// which names the part (Parse logs it) but never repeats the value; a call with one bad part
// stores nothing.

export class BadInput extends Error {}
/** A user's schedule would hold more alarms than one user may have. */
export class OverLimit extends Error {}

export interface AlarmEntry {
  /** "<event objectId>:<alarm id 0|1>", opaque to the server. */
  key: string;
  /** The moment, in ms since the epoch. */
  at: number;
  /** Seconds between repeats, or null. */
  every: number | null;
}

export interface AlarmChanges {
  set: AlarmEntry[];
  cancel: string[];
  /** The set is the user's whole schedule: every other alarm goes. */
  replace: boolean;
}

export const maxAlarmsPerUser = 20_000;
const keyPattern = /^[A-Za-z0-9_-]{1,64}:[01]$/;
const day = 86_400_000;
/** Moments a little in the past are taken (clocks differ); they are sent at once. */
export const pastAllowance = day;
/** The last moment of the year 9999 anywhere (UTC−12). */
export const latestMoment = Date.UTC(10000, 0, 1, 12) - 1;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function readAlarmKey(value: unknown, name = 'key'): string {
  if (typeof value !== 'string') throw new BadInput(`${name} must be a text`);
  if (!keyPattern.test(value)) throw new BadInput(`${name} must be "<event id>:<0|1>"`);
  return value;
}

/** `name` says where the alarm stands in the call, e.g. "set[3]". */
export function readAlarm(value: unknown, now: number, minIntervalSeconds: number, name = 'the alarm'): AlarmEntry {
  if (!isRecord(value)) throw new BadInput(`${name} must be an object {key, at, every}`);
  const key = readAlarmKey(value.key, `${name}.key`);
  const { at, every } = value;
  if (typeof at !== 'number' || !Number.isSafeInteger(at)) throw new BadInput(`${name}.at must be a whole number of ms since 1970`);
  if (at < now - pastAllowance) throw new BadInput(`${name}.at lies more than a day in the past`);
  if (at > latestMoment) throw new BadInput(`${name}.at lies after the year 9999`);
  if (every === null || every === undefined) return { key, at, every: null };
  if (typeof every !== 'number' || !Number.isSafeInteger(every)) throw new BadInput(`${name}.every must be a whole number of seconds or null`);
  if (every < minIntervalSeconds) throw new BadInput(`${name}.every must be at least ${minIntervalSeconds} seconds`);
  return { key, at, every };
}

function list(value: unknown, name: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BadInput(`${name} must be a list`);
  if (value.length > maxAlarmsPerUser) throw new BadInput(`${name} holds more than ${maxAlarmsPerUser} entries`);
  return value;
}

/** The parameters of "alarmSync": {set: [{key, at, every}], cancel: [key], replace: bool}. */
export function readChanges(params: Record<string, unknown>, now: number, minIntervalSeconds: number): AlarmChanges {
  const set = list(params.set, 'set').map((a, i) => readAlarm(a, now, minIntervalSeconds, `set[${i}]`));
  const cancel = list(params.cancel, 'cancel').map((k, i) => readAlarmKey(k, `cancel[${i}]`));
  const replace = params.replace ?? false;
  if (typeof replace !== 'boolean') throw new BadInput('replace must be true or false');
  if (replace && cancel.length > 0) throw new BadInput('replace takes no cancel list');
  const seen = new Set<string>();
  for (const key of [...set.map((a) => a.key), ...cancel]) {
    if (seen.has(key)) throw new BadInput('a key appears twice');
    seen.add(key);
  }
  return { set, cancel, replace };
}
