/*
 * Times a simulated two-hour evidence alert, run on a manual clock, and fails when the slowest
 * counted run reaches the limit. Debug logging is silenced for the whole benchmark and put back
 * even when a run throws.
 */
import { setDebugSink } from "../src/shared/logging/debugLog";
import { runEvidenceSoak } from "../src/testing/evidenceSoak";
import type { Bench, BenchReport } from "./benchTypes";

/** A two-hour alert of the evidence loop, on a manual clock, in wall time. */
const LIMIT_MS = 1_000;
const ALERT_MS = 2 * 60 * 60 * 1000;
const RUNS = 5;

const bench: Bench = {
  name: "evidence loop: a two-hour alert on a manual clock",
  async run(): Promise<BenchReport> {
    const restore = setDebugSink(() => undefined);
    try {
      // A warm-up run, left out of the times.
      await runEvidenceSoak(ALERT_MS);
      const times: number[] = [];
      let items = 0;
      for (let i = 0; i < RUNS; i++) {
        const started = performance.now();
        const { manifest } = await runEvidenceSoak(ALERT_MS);
        times.push(performance.now() - started);
        items = manifest.itemCount;
      }
      // Sorted upwards, the five times have their median at index 2 and their worst at the end.
      // The verdict uses the worst, so a single slow run fails.
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)] ?? 0;
      const worst = times.at(-1) ?? 0;
      return {
        rows: [
          {
            "alert (h)": ALERT_MS / 3_600_000,
            items,
            "median (ms)": Math.round(median),
            "worst (ms)": Math.round(worst),
            "target (ms)": LIMIT_MS,
          },
        ],
        ok: worst < LIMIT_MS,
        message: `a two-hour alert (${items} captures) runs in ${Math.round(median)} ms median, ${Math.round(worst)} ms worst; target under ${LIMIT_MS} ms`,
      };
    } finally {
      restore();
    }
  },
};

export default bench;
