/*
 * Times nearest-place lookups at random points, first in a box over Nigeria and then across the
 * globe, and passes when the worse of the two 99th percentiles is under the target. Indexing is
 * timed apart from the lookups and gets a row of its own.
 */
import { Gazetteer } from "../server/features/places/gazetteer";
import type { Bench, BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

const LOOKUPS = 20_000;
/** The target: a nearest-place lookup over the whole gazetteer under 1 ms once it is indexed. */
const TARGET_MS = 1;

function percentile(sorted: readonly number[], p: number): number {
  // With 20,000 times, p = 0.99 reads index 19,800 and p = 0.5 index 10,000. The cap keeps p = 1
  // on the last element, and an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

const bench: Bench = {
  name: "nearest place over the whole gazetteer",
  async run(): Promise<BenchReport> {
    const gazetteer = new Gazetteer();
    const indexStart = performance.now();
    // This read is what the indexing row times; it comes before the first lookup, so the work it
    // sets off does not count as lookup time.
    const size = gazetteer.size;
    const indexMs = performance.now() - indexStart;
    const random = seededRandom(11);
    const rows: Record<string, string | number>[] = [];
    let worstP99 = 0;
    // Points in Nigeria (where places are dense) and anywhere on land or sea (where the search runs farther).
    for (const [label, point] of [
      ["Nigeria", () => [4 + random() * 10, 3 + random() * 11] as const],
      ["whole globe", () => [random() * 170 - 85, random() * 360 - 180] as const],
    ] as const) {
      const times: number[] = [];
      let misses = 0;
      for (let i = 0; i < LOOKUPS; i++) {
        const [lat, lng] = point();
        const start = performance.now();
        const found = gazetteer.nearest(lat, lng, label === "Nigeria" ? 300 : undefined);
        times.push(performance.now() - start);
        // Misses are reported in the rows but have no part in ok.
        if (!found) misses++;
      }
      times.sort((a, b) => a - b);
      const p99 = percentile(times, 0.99);
      worstP99 = Math.max(worstP99, p99);
      rows.push({
        points: label,
        lookups: LOOKUPS,
        "p50 ms": Number(percentile(times, 0.5).toFixed(4)),
        "p99 ms": Number(p99.toFixed(4)),
        "max ms": Number((times[times.length - 1] ?? 0).toFixed(3)),
        "without place": misses,
      });
    }
    rows.push({ points: `indexing ${size} places`, lookups: 1, "p50 ms": Number(indexMs.toFixed(1)) });
    const ok = worstP99 < TARGET_MS;
    return {
      rows,
      ok,
      message: `p99 of a lookup ${worstP99.toFixed(4)} ms (target under ${TARGET_MS} ms after indexing)`,
    };
  },
};

export default bench;
