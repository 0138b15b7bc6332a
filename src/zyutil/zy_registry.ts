// The registry of single instances, looked up by type and optional tag.
// Instances with lifecycle hooks get onInit on their first lookup and onClose on removal.

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** A class whose instances are T: the registry's key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassOf<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  initialised: boolean;
}

export class Registry {
  private readonly entries = new Map<object, Map<string, Entry>>();

  /** Registers `instance` under `type` (default: its own class). An existing live entry wins. */
  put<T extends object>(instance: T, options: { tag?: string; type?: ClassOf<T> } = {}): T {
    const type = options.type ?? (instance.constructor as ClassOf<T>);
    const tag = options.tag ?? '';
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    const existing = byTag.get(tag);
    if (existing) return existing.instance as T;
    byTag.set(tag, { instance, initialised: false });
    return instance;
  }

  has(type: ClassOf<unknown>, tag?: string): boolean {
    return this.entries.get(type)?.has(tag ?? '') ?? false;
  }

  /** The registered instance or undefined; runs onInit on the first lookup. */
  tryFind<T>(type: ClassOf<T>, tag?: string): T | undefined {
    const entry = this.entries.get(type)?.get(tag ?? '');
    if (!entry) return undefined;
    if (!entry.initialised) {
      entry.initialised = true;
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  find<T>(type: ClassOf<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) throw new Error(`${type.name}${tag ? `[${tag}]` : ''} is not registered`);
    return found;
  }

  /** Removes the entry and runs its onClose. Only the given instance is removed when one is passed. */
  delete(type: ClassOf<unknown>, tag?: string, instance?: unknown): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag ?? '');
    if (!byTag || !entry || (instance !== undefined && entry.instance !== instance)) return false;
    byTag.delete(tag ?? '');
    (entry.instance as Lifecycle).onClose?.();
    return true;
  }

  /** Drops everything without running hooks: a fresh process for tests. */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();
