/** Milliseconds since the epoch in base 36, then a random integer below 4294967295 in base 36. */
export function randomTimeId(): string {
  return Date.now().toString(36) + Math.floor(Math.random() * 4294967295).toString(36);
}
