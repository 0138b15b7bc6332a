// Telling a whole store file from a torn one, and a newer one from an older one.
//
// A torn write leaves a prefix of what was written, perhaps followed by zeros or by stale bytes of
// an earlier version. No strict prefix of an object's JSON text parses (its closing brace is the
// last character), but a prefix spliced onto the tail of a similar earlier version can, and would
// open as a mix of two versions; a prefix can also match an earlier version whole. A marker after
// the object would not parse and a member inside it would change the stored content, so the seal
// is whitespace, which JSON allows after the value: a newline, the flush's generation, and a
// 32-bit FNV-1a hash of the text and the generation, in 64 spaces and tabs. JSON.parse, and with
// it an older version of the app, reads a sealed file as it reads the bare object.

const bits = 32;
const sealLength = 1 + 2 * bits;

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const spell = (n: number) => Array.from({ length: bits }, (_, i) => ((n >>> (bits - 1 - i)) & 1 ? '\t' : ' ')).join('');

function sealOf(json: string, generation: number): string {
  return `\n${spell(generation)}${spell(hash(`${json}\n${generation}`))}`;
}

/** `generation` counts the flushes, so that of two whole files the newer is known. */
export function seal(json: string, generation: number): string {
  return json + sealOf(json, generation >>> 0);
}

/**
 * The JSON text of a file and the generation its seal vouches for; no generation for a file
 * without a seal, and null for one whose seal does not match, which only a torn write leaves.
 */
export function unseal(text: string): { json: string; generation?: number } | null {
  const tail = text.slice(-sealLength);
  if (tail.length !== sealLength || !/^\n[ \t]+$/.test(tail)) return { json: text };
  const json = text.slice(0, -sealLength);
  let generation = 0;
  for (let i = 1; i <= bits; i++) generation = generation * 2 + (tail[i] === '\t' ? 1 : 0);
  return sealOf(json, generation) === tail ? { json, generation } : null;
}
