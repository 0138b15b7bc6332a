import type { FileSystem, Platform, StringPreferences } from './platform';
import type { WriterLock } from './writer_lock';

// The platform's files and preferences with every write passed through its writer lock, so that a
// window that lost the lock writes nothing more: not the key-value store, not a record, not a picture.

function guardFiles(files: FileSystem, lock: WriterLock): FileSystem {
  return {
    readText: (path) => files.readText(path),
    readBytes: (path) => files.readBytes(path),
    exists: (path) => files.exists(path),
    list: (path) => files.list(path),
    writeText: (path, text) => lock.guard(() => files.writeText(path, text)),
    writeBytes: (path, data) => lock.guard(() => files.writeBytes(path, data)),
    delete: (path) => lock.guard(() => files.delete(path)),
    mkdirs: (path) => lock.guard(() => files.mkdirs(path)),
  };
}

function guardPreferences(preferences: StringPreferences, lock: WriterLock): StringPreferences {
  return {
    open: () => preferences.open(),
    get: (key) => preferences.get(key),
    keys: () => preferences.keys(),
    set: (key, value) => lock.guard(() => preferences.set(key, value)),
    setMany: (entries, removals) => lock.guard(() => preferences.setMany(entries, removals)),
    remove: (key) => lock.guard(() => preferences.remove(key)),
  };
}

export function guardWrites(p: Platform): Platform {
  return { ...p, files: guardFiles(p.files, p.writer), preferences: guardPreferences(p.preferences, p.writer) };
}
