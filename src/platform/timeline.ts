// Start-up steps on the performance timeline, where the browser's tools and the benchmarks read them.

/** Runs `work` and enters its span under `name`, also when it fails. */
export async function measured<T>(name: string, work: () => T | Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await work();
  } finally {
    performance.measure(name, { start, end: performance.now() });
  }
}
