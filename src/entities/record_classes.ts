import { BaseRecord } from './base_record';

// Factories of record classes by class name, as the backend client registers them at start-up.

const factories = new Map<string, () => BaseRecord>();

export function registerRecordClass(className: string, factory: () => BaseRecord): void {
  factories.set(className, factory);
}

/** An empty record of the class; a class without a factory gives a plain record of that name. */
export function makeRecord(className: string): BaseRecord {
  return factories.get(className)?.() ?? new BaseRecord(className);
}
