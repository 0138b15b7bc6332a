/*
 * Keeps the device's key-value store mirrored in a map, so reads answer without waiting; `open`
 * must fill the map first, and writes reach the device before the map.
 */
import { Preferences } from '@capacitor/preferences';
import type { StringPreferences } from './platform';

// The platform's own preferences, for a packaged phone build.
export class CapacitorPreferences implements StringPreferences {
  private cache = new Map<string, string>();

  async open(): Promise<void> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    // Values come back in the order of `keys`, so index i pairs them; a null value becomes an
    // empty string.
    this.cache = new Map(keys.map((k, i) => [k, values[i].value ?? '']));
  }
  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // Storage goes first: when it rejects, the map keeps the old value.
    await Preferences.set({ key, value });
    this.cache.set(key, value);
  }
  /** No transactions here: a refusal leaves the entries written before it. */
  async setMany(entries: ReadonlyArray<readonly [string, string]>, removals: readonly string[] = []): Promise<void> {
    for (const [key, value] of entries) await this.set(key, value);
    // Removals run last, so a key in both lists ends up removed.
    for (const key of removals) await this.remove(key);
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
    this.cache.delete(key);
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
}
