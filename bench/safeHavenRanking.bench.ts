/*
 * Times the ranking of 300 made-up places around one point, and passes when the median is within
 * the target and at least one haven comes back. The random numbers are seeded and the clock is a
 * fixed date, so the input does not change between runs.
 */
import type { SafeZone } from "../src/features/incidents/model/safeZone";
import { lookupLocalSanctuaries } from "../src/features/security-map/service/safeHavenLookup";
import { medianMs, type Bench, type BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

const ZONES = 100;
const DISCOVERED = 200;
const RUNS = 200;
/** The target: one ranking of the zones, the discovered havens and the built-in list within 2 ms. */
const TARGET_MS = 2;
const VI = [6.4298, 3.4285] as const;

/**
 * Offsets reach 0.2 degrees each way, and the index varies the fields: place 0 is a pending police
 * post with a city and an update date, place 1 a verified hospital with neither.
 */
function placesAround(count: number, prefix: string, random: () => number): SafeZone[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}_${i}`,
    name: `${prefix} place ${i}`,
    type: i % 2 === 0 ? "police" : "hospital",
    location: { latitude: VI[0] + (random() - 0.5) * 0.4, longitude: VI[1] + (random() - 0.5) * 0.4 },
    address: i % 3 === 0 ? `${i} Marina, Lagos` : `${i} Close`,
    verified: true,
    status: i % 10 === 0 ? "pending" : "verified",
    ...(i % 4 === 0 ? { city: "Lagos" } : {}),
    ...(i % 7 === 0 ? { updatedAt: new Date(2020, 0, 1) } : {}),
    isNationalDirectory: false,
  }));
}

const bench: Bench = {
  name: "safe-haven ranking",
  async run(): Promise<BenchReport> {
    const random = seededRandom(7);
    const zones = [...placesAround(ZONES, "zone", random), ...placesAround(DISCOVERED, "found", random)];
    const now = new Date(2026, 5, 1);
    let found = 0;
    const ms = medianMs(() => {
      // The count is kept outside the timed function so that ok can refuse a ranking that is fast
      // but empty.
      found = lookupLocalSanctuaries(zones, false, 15, VI[0], VI[1], { now }).havens.length;
    }, RUNS);
    const ok = ms <= TARGET_MS && found > 0;
    return {
      rows: [
        {
          zones: ZONES,
          discovered: DISCOVERED,
          "built-in": 39,
          runs: RUNS,
          "median ms": Number(ms.toFixed(4)),
          havens: found,
        },
      ],
      ok,
      message: `median ranking ${ms.toFixed(4)} ms (target at most ${TARGET_MS} ms)`,
    };
  },
};

export default bench;
