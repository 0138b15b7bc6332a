/*
 * Two checks keep the SDK in its place. The first runs the storage controller over in-memory
 * preferences that also hold one record, and shows that listing, clearing and writing leave that
 * record alone. The second walks the source tree as text and finds which modules load the SDK, so
 * a stray import fails here without running the app.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/memory_platform';
import { parseStorageController } from './parse_storage';

describe('the SDK store in the record preferences', () => {
  it('lists and clears only the SDK entries, never the records beside them', async () => {
    const prefs = new MemoryPreferences();
    await prefs.set('5f0c7c4e-9d1a-4c57-9d55-0d2b7c8e1a11', '{"className":"Event"}');
    const sdk = parseStorageController(prefs);
    await sdk.setItemAsync('Parse/app/currentUser', '{"objectId":"u1"}');
    await sdk.setItemAsync('Parse/app/currentInstallationId', 'iid');
    expect(await sdk.getItemAsync('Parse/app/currentUser')).toBe('{"objectId":"u1"}');
    expect((await sdk.getAllKeysAsync()).sort()).toEqual(['Parse/app/currentInstallationId', 'Parse/app/currentUser']);
    await sdk.removeItemAsync('Parse/app/currentInstallationId');
    sdk.clear();
    // `clear` returns nothing to await and only starts the removals, so the test yields one
    // microtask turn before it looks.
    await Promise.resolve();
    expect(prefs.keys()).toEqual(['5f0c7c4e-9d1a-4c57-9d55-0d2b7c8e1a11']);
    // The key check runs inside an async method, so a foreign key gives a rejected promise and not
    // a synchronous throw.
    await expect(sdk.setItemAsync('5f0c7c4e-9d1a-4c57-9d55-0d2b7c8e1a11', '')).rejects.toThrow('outside its keys');
  });
});

describe('the SDK boundary', () => {
  const src = new URL('..', import.meta.url).pathname;
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sources(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });

  it('is crossed only by the backend client, and only lazily', () => {
    // After `parse` only a slash or the closing quote may follow, so `'parse/node'` matches and
    // `'./parse_storage'` does not.
    const loads = /(from\s+|import\s*\(\s*)['"]parse(\/[^'"]*)?['"]/;
    const importers = sources(src).filter((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .some((line) => loads.test(line) && !/^import type /.test(line)),
    );
    expect(importers.map((f) => relative(src, f))).toEqual(['services/backend_client.ts']);
    const client = readFileSync(join(src, 'services/backend_client.ts'), 'utf8');
    // With the `m` flag `^` matches at each line start, so a static value import fails while
    // `import type` passes.
    expect(client).not.toMatch(/^import (?!type )[^\n]*['"]parse['"]/m);
  });
});
