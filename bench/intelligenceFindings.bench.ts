/*
 * Measures how long the findings take to compute over a large month of generated reports. The
 * reports are built once, outside the timed call, and the median of repeated runs is held against
 * the target.
 */
import type { SecurityIncident } from "../src/features/incidents";
import { buildFindings } from "../src/features/intelligence/model/intelligenceFindings";
import { medianMs, type Bench, type BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";
import { INCIDENT_TYPES, VERIFICATION_STATUSES } from "../contract/incidents/incidentNames";

const REPORTS = 10_000;
/** The target: the findings the area screen builds at each render, within 20 ms. */
const TARGET_MS = 20;
const RUNS = 21;
const DAY_MS = 86_400_000;

/** A month of reports over Lagos, a tenth without a position and some without an address. */
function reports(random: () => number, now: number): SecurityIncident[] {
  // Every tenth report sits at 0, 0, standing for no position, and draws no random numbers for it.
  // Every third lacks the address key altogether; the others carry spaces around the text, so
  // trimming is part of the input's work.
  return Array.from({ length: REPORTS }, (_, i) => ({
    id: String(i),
    type: INCIDENT_TYPES[i % INCIDENT_TYPES.length]!,
    description: "",
    location:
      i % 10 === 0
        ? { latitude: 0, longitude: 0 }
        : { latitude: 6.42 + random() * 0.3, longitude: 3.2 + random() * 0.5 },
    timestamp: new Date(now - random() * 30 * DAY_MS),
    evidenceUrls: [],
    reporterId: "",
    verificationStatus: VERIFICATION_STATUSES[i % VERIFICATION_STATUSES.length]!,
    threatScore: 0,
    ...(i % 3 === 0 ? {} : { address: `  ${i} Allen Avenue ` }),
  }));
}

const bench: Bench = {
  name: "findings of 10,000 reports",
  async run(): Promise<BenchReport> {
    // One instant serves both the reports and the findings, so the ages, up to 30 days, stay the
    // same whatever day the bench runs.
    const now = Date.now();
    const input = reports(seededRandom(13), now);
    const median = medianMs(() => buildFindings(input, new Date(now)), RUNS);
    const ok = median <= TARGET_MS;
    return {
      rows: [{ reports: REPORTS, "median ms": Number(median.toFixed(2)), "target ms": TARGET_MS }],
      ok,
      message: `${REPORTS} reports in ${median.toFixed(2)} ms (median of ${RUNS}), target ${TARGET_MS} ms`,
    };
  },
};

export default bench;
