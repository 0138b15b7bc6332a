/** The decimal text of `n`, with a leading "0" when `n` is 9 or less. */
export function fill2(n: number): string {
  return n <= 9 ? `0${n}` : `${n}`;
}
