/** The decimal text of `n`, with a leading "0" when `n` is 9 or less. */
export function fill2(n: number): string {
  return n <= 9 ? `0${n}` : `${n}`;
}

/** Lower-case hexadecimal text of the bytes, two digits each. */
export function hexOf(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}
