// Bytes as base64 text and back. The browser's own conversions, where it has them, are forty times
// faster: the key-value store writes its ~400 KB file three times per flush. Otherwise in chunks:
// one call of fromCharCode per byte would be slow, and one call for all of them overflows the
// stack on a large file.

type NativeBase64 = { toBase64?: (this: Uint8Array) => string };
const nativeFrom = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;

export function toBase64(data: Uint8Array): string {
  const native = (Uint8Array.prototype as NativeBase64).toBase64;
  if (native) return native.call(data);
  let s = '';
  for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000) as unknown as number[]);
  return btoa(s);
}

/** Throws on a text that is not base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (nativeFrom) return nativeFrom(text);
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
