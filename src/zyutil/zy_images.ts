// Decoded pictures, cached by address. A picture whose file was rewritten is loaded with cache false.

export type ImageProvider = string | { readonly key: string; url(): Promise<string> };

const cache = new Map<string, Promise<HTMLImageElement | null>>();

const keyOf = (p: ImageProvider) => (typeof p === 'string' ? p : p.key);

/** The decoded picture, outside the cache, or null when it cannot be decoded. */
export async function decodeImage(p: ImageProvider): Promise<HTMLImageElement | null> {
  try {
    const img = new Image();
    img.src = typeof p === 'string' ? p : await p.url();
    await img.decode();
    return img;
  } catch {
    return null;
  }
}

/** The decoded picture, or null when it cannot be decoded. */
export function loadImage(provider: ImageProvider, useCache = true): Promise<HTMLImageElement | null> {
  const key = keyOf(provider);
  if (!useCache) {
    // The replaced picture's object address is given back: a rewritten file gets a new one.
    void cache.get(key)?.then((old) => old?.src.startsWith('blob:') && URL.revokeObjectURL(old.src));
    cache.delete(key);
  }
  let found = cache.get(key);
  if (!found) {
    found = decodeImage(provider);
    cache.set(key, found);
    // A failed decode is not kept: the file may appear later.
    void found.then((img) => img === null && cache.get(key) === found && cache.delete(key));
  }
  return found;
}

