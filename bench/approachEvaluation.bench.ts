import type { SecurityIncident } from "../src/features/incidents";
import { hazardsOfIncidents } from "../src/features/security-map/service/approachAlertHazard";
import { ApproachAlertRule } from "../src/features/security-map/service/approachAlertRule";
import type { Bench, BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";
import { INCIDENT_TYPES } from "../contract/incidents/incidentNames";

const FIXES = 10_000;
const HAZARDS = 150;
/** The target: the whole replay, every fix against every hazard, within 50 ms. */
const TARGET_MS = 50;
const RUNS = 7;
/** 10,000 fixes span 22 hours, so every hazard stays within its 24 h for the whole replay. */
const FIX_EVERY_MS = 8_000;
const TYPES = INCIDENT_TYPES;
const STATUSES = ["pending", "underReview", "communityVerified", "agencyVerified"] as const;

/** Reports scattered over central Lagos within the two hours before the walk, so none ages out during it. */
function incidents(random: () => number, now: number): SecurityIncident[] {
  return Array.from({ length: HAZARDS }, (_, i) => ({
    id: String(i),
    type: TYPES[i % TYPES.length]!,
    description: "",
    location: { latitude: 6.42 + random() * 0.12, longitude: 3.32 + random() * 0.16 },
    timestamp: new Date(now - random() * 7_200_000),
    evidenceUrls: [],
    reporterId: "",
    verificationStatus: STATUSES[i % STATUSES.length]!,
    threatScore: 0,
  }));
}

/** A walk through the same area: a fix every 8 s at 1.3 m/s, turning now and then, every fourth without heading. */
function walk(random: () => number): { lat: number; lng: number; heading?: number; speed?: number }[] {
  let lat = 6.48;
  let lng = 3.4;
  let heading = random() * 360;
  return Array.from({ length: FIXES }, (_, i) => {
    if (random() < 0.1) heading = random() * 360;
    const step = (1.3 * FIX_EVERY_MS) / 1000 / 111_195;
    lat = Math.min(6.54, Math.max(6.42, lat + step * Math.cos((heading * Math.PI) / 180)));
    lng = Math.min(3.48, Math.max(3.32, lng + step * Math.sin((heading * Math.PI) / 180)));
    return i % 4 === 0 ? { lat, lng } : { lat, lng, heading, speed: 1.3 };
  });
}

const bench: Bench = {
  name: "approach evaluation of replayed fixes",
  async run(): Promise<BenchReport> {
    const random = seededRandom(25);
    const start = Date.parse("2026-03-02T09:00:00Z");
    const hazards = hazardsOfIncidents(incidents(random, start));
    const fixes = walk(random);
    const times: number[] = [];
    let alerts = 0;
    for (let run = 0; run <= RUNS; run++) {
      let now = start;
      const rule = new ApproachAlertRule(() => now);
      rule.updateHazards(hazards);
      let found = 0;
      const began = performance.now();
      for (const fix of fixes) {
        now += FIX_EVERY_MS;
        if (rule.evaluate(fix.heading, fix.speed, fix.lat, fix.lng)) found++;
      }
      // The first run warms the code up and is not counted.
      if (run > 0) times.push(performance.now() - began);
      alerts = found;
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? 0;
    const ok = median <= TARGET_MS;
    return {
      rows: [
        {
          fixes: FIXES,
          hazards: hazards.length,
          alerts,
          "median ms": Number(median.toFixed(2)),
          "max ms": Number((times[times.length - 1] ?? 0).toFixed(2)),
          "target ms": TARGET_MS,
        },
      ],
      ok,
      message: `${FIXES} fixes against ${hazards.length} hazards in ${median.toFixed(2)} ms (target at most ${TARGET_MS} ms)`,
    };
  },
};

export default bench;
