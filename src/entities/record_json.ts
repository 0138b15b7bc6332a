import { BaseRecord, isoTime, type FieldValue, type ReadForm } from './base_record';
import { makeRecord } from './record_classes';

// The stored JSON form of a record, both ways. Writing gives exactly the app's form; reading also
// accepts plain JSON numbers and arrays, number and array objects, dates, pointers and nested records.

/** A JSON fragment written as it stands (for the "0.0" of a number written by the app). */
class Raw {
  constructor(readonly text: string) {}
}
type Out = string | number | boolean | null | Raw | Out[] | { [key: string]: Out };

function stringify(v: Out): string {
  if (v instanceof Raw) return v.text;
  if (Array.isArray(v)) return `[${v.map(stringify).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${stringify(x)}`)
      .join(',')}}`;
  }
  return JSON.stringify(v);
}

const iso = (d: Date) => d.toISOString();

function encodeNumber(n: number, savedNumber: number | undefined): Out {
  const byApp = savedNumber === undefined;
  return {
    className: 'ParseNumber',
    estimateNumber: n,
    savedNumber: byApp ? new Raw('0.0') : savedNumber,
    setMode: byApp,
    lastPreformedOperation: null,
  };
}

/** The stored form wraps numbers and read lists in objects; the plain form is the server's JSON. */
type Form = 'stored' | 'plain';

function encodeValue(v: FieldValue, form: Form, savedNumber?: number): Out {
  if (v instanceof Date) return { __type: 'Date', iso: iso(v) };
  if (v instanceof BaseRecord) return encodeRecord(v, form);
  if (typeof v === 'number') return form === 'stored' ? encodeNumber(v, savedNumber) : v;
  if (Array.isArray(v)) return v.map((x) => encodeValue(x, form));
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, encodeValue(x, form)]));
  }
  return v;
}

function encodeRecord(r: BaseRecord, form: Form): { [key: string]: Out } {
  const out: { [key: string]: Out } = { className: r.className };
  if (r.objectId !== undefined) out.objectId = r.objectId;
  if (r.createdAt) out.createdAt = iso(r.createdAt);
  if (r.updatedAt) out.updatedAt = iso(r.updatedAt);
  for (const key of r.keys()) {
    const v = r.get(key)!;
    const read = r.readForm(key);
    if (Array.isArray(v) && read?.readList && form === 'stored') {
      const items = v.map((x) => encodeValue(x, form));
      out[key] = { className: 'ParseArray', estimatedArray: items, savedArray: items, lastPreformedOperation: null };
    } else {
      out[key] = encodeValue(v, form, read?.savedNumber);
    }
  }
  return out;
}

export function encodeRecordJson(r: BaseRecord): string {
  return stringify(encodeRecord(r, 'stored'));
}

/** The record as the server's JSON: numbers and lists as they are (for the log). */
export function plainRecordJson(r: BaseRecord): string {
  return stringify(encodeRecord(r, 'plain'));
}

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** A JSON object: neither null nor a list. */
export const isObject = (v: Json | undefined): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The text of a stored time: a plain text or a date object's "iso". */
const isoOf = (v: Json | undefined): string | undefined =>
  typeof v === 'string' ? v : isObject(v) && typeof v.iso === 'string' ? v.iso : undefined;

function parseDate(v: Json | undefined): Date | undefined {
  const text = isoOf(v);
  return text === undefined ? undefined : isoTime(text);
}

/** Decodes one member value; a read form is handed to `form` when the value needs one to be written back alike. */
function decodeValue(v: Json, form?: (f: ReadForm) => void): FieldValue {
  if (typeof v === 'number') {
    form?.({ savedNumber: v });
    return v;
  }
  if (Array.isArray(v)) {
    form?.({ readList: true });
    return v.map((x) => decodeValue(x));
  }
  if (!isObject(v)) return v;
  if (v.className === 'ParseNumber') {
    const n = Number(v.estimateNumber);
    if (v.setMode !== true) form?.({ savedNumber: Number(v.savedNumber ?? n) });
    return n;
  }
  if (v.className === 'ParseArray') {
    form?.({ readList: true });
    return (Array.isArray(v.estimatedArray) ? v.estimatedArray : []).map((x) => decodeValue(x));
  }
  if (v.__type === 'Date') return parseDate(v) ?? null;
  if (typeof v.className === 'string') return decodeRecordInto(makeRecord(v.className), v);
  const out: { [key: string]: FieldValue } = {};
  for (const k in v) out[k] = decodeValue(v[k]);
  return out;
}

/** NOTE: fills `record` from the object's members and returns it. */
export function decodeRecordInto<T extends BaseRecord>(record: T, obj: JsonObject): T {
  // A loop over the members rather than their entries: start-up reads 10,000 records.
  for (const key in obj) {
    const v = obj[key];
    if (key === 'className' || key === '__type') continue;
    if (key === 'objectId') {
      if (typeof v === 'string') record.objectId = v;
      continue;
    }
    if (key === 'createdAt' || key === 'updatedAt') {
      const text = isoOf(v);
      if (text !== undefined) record.setStoredTime(key, text);
      continue;
    }
    let form: ReadForm | undefined;
    record.set(key, decodeValue(v, (f) => (form = f)));
    if (form) record.setReadForm(key, form);
  }
  return record;
}

/** Parses a stored JSON text; anything that is not a JSON object is an error. */
export function parseRecordJson(text: string): JsonObject {
  const obj = JSON.parse(text) as Json;
  if (!isObject(obj)) throw new Error('a stored record is not a JSON object');
  return obj;
}
