/** What each benchmark module exports as its default. */
export interface Bench {
  readonly name: string;
  run(): Promise<BenchReport>;
}

export interface BenchReport {
  /** One row per measurement, printed as a table. */
  readonly rows: readonly Record<string, string | number>[];
  /** False when the benchmark's own limit was broken. */
  readonly ok: boolean;
  readonly message: string;
}

/** The median wall time of a few runs of `work`, in milliseconds, after one warm-up run. */
export function medianMs(work: () => void, runs: number): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}
